import type { CallFailure } from '../../state/actionTypes';

/**
 * What the app says when something the parent sent did not get through, by what was sent and
 * why. Either way the typed values stay where they were, to be sent again. A refusal is the
 * school turning the request down, which sending it unchanged will not mend; everything else
 * (no connection, the time-out, the server's own failure, an answer the app cannot read) may
 * pass on a second try.
 */
export const FAILURE_TEXTS = {
  /** A form's post: a self entry, an appointment, an application. */
  post: {
    unreached: 'The post did not reach the school. Please post again.',
    refused: 'The school did not accept this post. Please check it and post again.',
  },
  /** Anything else asked of the school: a password change, a sign-in. */
  request: {
    unreached: 'Could not reach the school. Please try again.',
    refused: 'The school did not accept this. Please check it and try again.',
  },
} as const satisfies Record<string, Record<CallFailure, string>>;
