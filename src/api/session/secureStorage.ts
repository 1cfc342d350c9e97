import * as SecureStore from 'expo-secure-store';

// Reads that fail count as absent; writes and removals that fail are ignored.

export async function getItem(key: string): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(key)) ?? null;
  } catch {
    return null;
  }
}

export async function setItem(key: string, value: string): Promise<void> {
  try {
    await SecureStore.setItemAsync(key, value);
  } catch {
    // ignored: the in-memory state stays the truth until the next start
  }
}

export async function removeItem(key: string): Promise<void> {
  try {
    await SecureStore.deleteItemAsync(key);
  } catch {
    // ignored
  }
}
