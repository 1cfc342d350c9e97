import { KEYS, type StorageKey } from './keys';
import { clearHandoff, readHandoff, writeHandoff } from './tabHandoff';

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
  if (key === KEYS.refreshToken) await clearHandoff();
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

/** The last few refresh tokens this tab has sent. */
let spent: string[] = [];

/**
 * Renews a session's tokens once across the tabs of this browser. Tabs hold the same tokens, and a
 * refresh token sent twice reads as stolen and ends the session, so renewals take turns. When the
 * stored refresh token is no longer the one this tab held, another tab renewed while this one
 * waited: its tokens are taken (`adopt`) instead of sending the spent one (`renew`).
 */
export async function renewAcrossTabs<T>(
  held: string,
  renew: () => Promise<T>,
  adopt: (accessToken: string, refreshToken: string) => Promise<T>,
): Promise<T> {
  const turn = async () => {
    // The tab that had the turn before this one may have spent this tab's token already.
    const handed = await readHandoff();
    if (handed && handed.spent === held && !spent.includes(handed.refreshToken)) {
      return adopt(handed.accessToken, handed.refreshToken);
    }
    const access = await getItem(KEYS.accessToken);
    const refresh = await getItem(KEYS.refreshToken);
    // A token this tab has sent already is still stored only when its own write was dropped.
    if (access && refresh && refresh !== held && !spent.includes(refresh)) return adopt(access, refresh);
    spent = [...spent.slice(-7), held];
    const outcome = await renew();
    // This tab's own writes read back at once; the next tab in line finds them in the handoff.
    const [renewedAccess, renewedRefresh] = await Promise.all([getItem(KEYS.accessToken), getItem(KEYS.refreshToken)]);
    if (renewedAccess && renewedRefresh && renewedRefresh !== held) {
      await writeHandoff({ spent: held, accessToken: renewedAccess, refreshToken: renewedRefresh });
    }
    return outcome;
  };
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks || typeof locks.request !== 'function') return turn();
  let began = false;
  try {
    return (await locks.request('mw.refresh', () => {
      began = true;
      return turn();
    })) as T;
  } catch (error) {
    // A page that may not take locks still renews, on its own.
    if (began) throw error;
    return turn();
  }
}
