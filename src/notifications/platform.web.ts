import type { LocalAlert } from './platform';

// A browser has no push service for this build and no channels; alerts go through the page's own
// Notification API where the user has allowed it, and do nothing otherwise.

const listeners = new Set<(data: unknown) => void>();

function api(): typeof Notification | null {
  return typeof window !== 'undefined' && typeof window.Notification === 'function' ? window.Notification : null;
}

export const HAS_PUSH_SERVICE = false;

export function isPhysicalDevice(): boolean {
  return true;
}

export async function createChannels(): Promise<void> {}

export async function permissionGranted(): Promise<boolean> {
  return api()?.permission === 'granted';
}

export async function ensurePermission(): Promise<boolean> {
  const Api = api();
  if (!Api) return false;
  if (Api.permission === 'granted') return true;
  if (Api.permission === 'denied') return false;
  try {
    return (await Api.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export async function pushToken(): Promise<string> {
  throw new Error('No push service in the browser');
}

export async function presentNow(alert: LocalAlert): Promise<void> {
  const Api = api();
  if (!Api || Api.permission !== 'granted') throw new Error('Notifications are not allowed');
  const shown = new Api(alert.title, { body: alert.body, data: alert.data, silent: alert.silent });
  shown.onclick = () => {
    if (typeof window.focus === 'function') window.focus();
    shown.close();
    for (const listener of listeners) listener(alert.data);
  };
}

export function installForegroundRule(): void {}

export function addTapListener(listener: (data: unknown) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
