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
