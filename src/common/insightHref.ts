import type { Href } from 'expo-router';

/**
 * The insight about one of her messages. The id comes from the service; the router encodes it as
 * one path segment, so none can reach another route.
 */
export const insightHref = (insightId: string): Href => ({ pathname: '/insight/[id]', params: { id: insightId } });
