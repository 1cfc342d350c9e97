import type { StorageKey } from './keys';

// Browsers have no secure enclave; the page's own storage stands in, with the same failure rules
// (it can be missing, full or blocked, and then reads are absent and writes are dropped).

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export async function getItem(key: StorageKey): Promise<string | null> {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  try {
    storage()?.setItem(key, value);
  } catch {
    // ignored
  }
}

export async function removeItem(key: StorageKey): Promise<void> {
  try {
    storage()?.removeItem(key);
  } catch {
    // ignored
  }
}

/**
 * Calls the listener when another tab of this browser changes one of the app's keys. Tabs share the
 * page's storage, so a token one tab renews is the token every tab must send from then on.
 */
export function subscribeToOtherTabs(listener: (key: StorageKey) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    if (typeof event.key === 'string' && event.key.startsWith('mw.') && event.storageArea === storage()) {
      listener(event.key as StorageKey);
    }
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
