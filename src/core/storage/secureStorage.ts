import * as SecureStore from 'expo-secure-store';

import type { StorageKey } from './keys';

// Reads that fail count as absent; writes and removals that fail are ignored.

export async function getItem(key: StorageKey): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(key)) ?? null;
  } catch {
    return null;
  }
}

export async function setItem(key: StorageKey, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch {
    // ignored: the in-memory state stays the truth until the next start
  }
}

export async function removeItem(key: StorageKey): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // ignored
  }
}

/** A phone runs one copy of the app: no other tab can change what it keeps. */
export function subscribeToOtherTabs(_listener: (key: StorageKey) => void): () => void {
  return () => undefined;
}

/** A phone runs one copy of the app: its renewals never meet another's. */
export function renewAcrossTabs<T>(
  _held: string,
  renew: () => Promise<T>,
  _adopt: (accessToken: string, refreshToken: string) => Promise<T>,
): Promise<T> {
  return renew();
}
