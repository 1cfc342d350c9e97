import type { Href } from 'expo-router';

// The ids come from the service; the router encodes them as path segments, so none can reach
// another route.

/** The insight about one of her messages. */
export const insightHref = (insightId: string): Href => ({ pathname: '/insight/[id]', params: { id: insightId } });

/** The memories behind one reply of the twin, by the reply's message id; for either side. */
export const whyHref = (messageId: string): Href => ({ pathname: '/why/[id]', params: { id: messageId } });
