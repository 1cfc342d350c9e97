import * as WebBrowser from 'expo-web-browser';

/**
 * A source's address when it is a plain web page (http or https with a host), else null. Anything
 * else a digest carries (javascript:, intent:, file:, a bare word) is never handed to the browser.
 */
export function webAddress(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  const trimmed = url.trim();
  // No blanks or control characters anywhere: they can hide a second address inside the first.
  for (let i = 0; i < trimmed.length; i += 1) {
    const code = trimmed.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  return /^https?:\/\/[^\s/?#]+(?:[/?#]\S*)?$/i.test(trimmed) ? trimmed : null;
}

/** Opens a web source in the system browser; other addresses are ignored. */
export function openSource(url: string): void {
  const address = webAddress(url);
  if (address) WebBrowser.openBrowserAsync(address).catch(() => undefined);
}
