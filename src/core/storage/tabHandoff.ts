// Renewed tokens, handed from the tab that renewed them to the tabs that waited their turn. The page's
// own storage reaches other tabs a moment late, so a tab given the turn straight after another could
// still read the spent refresh token there and send it again, which ends the session. The browser's
// database is one store for every tab: what a tab wrote before giving up its turn is there for the next.

export interface Handoff {
  /** The refresh token the renewal used up. */
  spent: string;
  accessToken: string;
  refreshToken: string;
}

const DATABASE = 'mw.session';
const STORE = 'handoff';
const LATEST = 'latest';
/** A database that does not answer must not keep the renewal, and every tab behind it, waiting. */
const LIMIT_MS = 1500;

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) {
        resolve(null);
        return;
      }
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** One transaction on the store; anything that goes wrong or takes too long reads as nothing. */
async function withStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), LIMIT_MS);
  });
  const done = (async () => {
    const db = await openDatabase();
    if (!db) return undefined;
    return new Promise<T | undefined>((resolve) => {
      try {
        const transaction = db.transaction(STORE, mode);
        const request = work(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => resolve(undefined);
        transaction.onabort = () => resolve(undefined);
      } catch {
        resolve(undefined);
      }
    }).finally(() => db.close());
  })();
  try {
    return await Promise.race([done, late]);
  } finally {
    clearTimeout(timer);
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export async function readHandoff(): Promise<Handoff | null> {
  const value: unknown = await withStore('readonly', (store) => store.get(LATEST));
  if (typeof value !== 'object' || value === null) return null;
  const { spent, accessToken, refreshToken } = value as Record<string, unknown>;
  return isText(spent) && isText(accessToken) && isText(refreshToken) ? { spent, accessToken, refreshToken } : null;
}

export async function writeHandoff(handoff: Handoff): Promise<void> {
  await withStore('readwrite', (store) => store.put({ ...handoff }, LATEST));
}

/** Signed out: the last renewal's tokens are not left behind. */
export async function clearHandoff(): Promise<void> {
  await withStore('readwrite', (store) => store.delete(LATEST));
}
