/** Starts a call to `number` once the parent has confirmed it. */
export function callWithPrompt(number: string): void {
  if (!number) return; // nothing to call before the school's number has loaded
  if (window.confirm(`Call ${number}?`)) window.location.href = `tel:${encodeURIComponent(number)}`;
}
