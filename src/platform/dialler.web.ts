/*
 * Asks in a confirm box, then navigates to the number, escaped so that a # stays part of it.
 */
import { unlessEmpty, type CallWithPrompt } from './types';

export const callWithPrompt = unlessEmpty((number) => {
  if (window.confirm(`Call ${number}?`)) window.location.href = `tel:${encodeURIComponent(number)}`;
}) satisfies CallWithPrompt;
