// The cache's shared timings, in one place.

/** A result counts as fresh this long; a screen showing an older one fetches it again. */
export const FRESH_MS = 30000;

/** Pause before the one retry of a failed read. */
export const RETRY_DELAY_MS = 1000;

/** The longest a retry waits for a Retry-After the service asked. */
export const MAX_RETRY_AFTER_MS = 10000;

/** The twin is polled this often while its voice is being cloned. */
export const TWIN_POLL_MS = 10000;

/** The owner's red feed is polled this often while his tabs are open in the foreground. */
export const RED_FEED_POLL_MS = 60000;
