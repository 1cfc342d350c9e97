import * as WebBrowser from 'expo-web-browser';

/** Opens a legal page in the system's browser; a browser that will not open changes nothing. */
export function openLegalPage(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => undefined);
}
