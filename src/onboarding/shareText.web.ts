/**
 * The browser's own share sheet (Web Share) where it has one. Resolves true once it has shown, also when
 * the user closed it; false where the browser cannot share text, so the caller can offer a copy instead.
 */
export async function shareText(message: string): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data = { text: message };
  if (!nav || typeof nav.share !== 'function') return false;
  if (typeof nav.canShare === 'function' && !nav.canShare(data)) return false;
  try {
    await nav.share(data);
  } catch (error) {
    // Closing the sheet is a choice, not a failure.
    if (error instanceof Error && error.name === 'AbortError') return true;
    throw error;
  }
  return true;
}
