import { errorText } from '@/src/core/errors';

export { isGone } from '@/src/core/errors';

/** The words under a not-found panel: the service's own, else the screen's. */
export const goneBody = (error: unknown, fallback: string): string => errorText(error, fallback);

/** What a detail screen says when the thing it was opened for is not there. */
export const GONE = {
  why: {
    title: 'Nothing to explain here',
    body: 'That reply is not in your conversation, or the link you followed is wrong.',
  },
  insight: {
    title: 'This insight is not here',
    body: 'It may have gone with the message it was about, or the link you followed is wrong.',
  },
  digest: {
    title: 'This digest is not here',
    body: 'It may have been cleared away, or the link you followed is wrong.',
  },
} as const;

// Beside the header's own "Go back", and doing the same.
export const GO_BACK = 'Take me back';
