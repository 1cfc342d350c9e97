/*
 * Checks the web storage module against a page storage, a lock manager and a database that the
 * tests install on the globals. Plain reads and writes come first, with storage that works, throws
 * or is absent, then the events another tab's writes raise. The last group runs simulated tabs
 * that share one page storage, one lock queue and one database. A tab should either send its own
 * refresh token or adopt the pair an earlier tab obtained, and the recorded `sent` and `adopted`
 * lists show which happened.
 */
import { IDBFactory } from 'fake-indexeddb';

import {
  getItem,
  removeItem,
  renewAcrossTabs,
  setItem,
  subscribeToOtherTabs,
} from '@/src/core/storage/secureStorage.web';

/**
 * Replaces the whole navigator, so `locks` is its only property. Being configurable lets a later
 * test install another manager and `afterAll` delete it.
 */
const installLocks = (locks: unknown) =>
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });

function installStorage(storage: unknown) {
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
}

describe('web storage stand-in', () => {
  it('stores, reads and removes', async () => {
    const map = new Map<string, string>();
    installStorage({
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    });
    await setItem('mw.session', '{}');
    await expect(getItem('mw.session')).resolves.toBe('{}');
    await removeItem('mw.session');
    await expect(getItem('mw.session')).resolves.toBeNull();
  });

  it('counts a blocked storage as absent and drops writes', async () => {
    // Throws synchronously from the call itself, so the module has to catch around each access.
    const boom = () => {
      throw new Error('SecurityError');
    };
    installStorage({ getItem: boom, setItem: boom, removeItem: boom });
    await expect(getItem('mw.session')).resolves.toBeNull();
    await expect(setItem('mw.session', 'v')).resolves.toBeUndefined();
    await expect(removeItem('mw.session')).resolves.toBeUndefined();
  });

  it('copes with no storage at all', async () => {
    installStorage(undefined);
    await expect(getItem('mw.session')).resolves.toBeNull();
    await expect(setItem('mw.session', 'v')).resolves.toBeUndefined();
  });
});

describe('changes made by another tab', () => {
  it('reach the listener for the app keys of this storage only, until it stops listening', () => {
    // The same object is installed and later passed as `storageArea`, because events are told
    // apart by which storage they came from.
    const own = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined };
    installStorage(own);
    // The page's own events, which jest's window lacks.
    const page = new EventTarget();
    // Bound to `page`, since these methods fail when called with `window` as their receiver.
    Object.assign(window, {
      addEventListener: page.addEventListener.bind(page),
      removeEventListener: page.removeEventListener.bind(page),
      dispatchEvent: page.dispatchEvent.bind(page),
    });
    const heard = jest.fn();
    const stop = subscribeToOtherTabs(heard);
    const fire = (key: string | null, storageArea: unknown) =>
      window.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea }));
    fire('mw.refresh_token', own);
    fire('other.key', own);
    // A null key is what browsers send when a storage is cleared as a whole.
    fire(null, own);
    fire('mw.access_token', { another: 'area' });
    expect(heard.mock.calls).toEqual([['mw.refresh_token']]);
    stop();
    fire('mw.access_token', own);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('renewing across tabs', () => {
  const stored = new Map<string, string>();
  // The browser's lock manager: one holder of a name at a time, the others queued in turn.
  let queue: Promise<unknown> = Promise.resolve();
  const locks = {
    // The name is ignored, so all requests share one queue. The caller still sees a rejection
    // through `turn`, while `queue` swallows it so that the next holder gets its turn.
    request: (_name: string, work: () => Promise<unknown>) => {
      const turn = queue.then(work);
      queue = turn.catch(() => undefined);
      return turn;
    },
  };

  beforeEach(() => {
    stored.clear();
    stored.set('mw.access_token', 'a1');
    stored.set('mw.refresh_token', 'r1');
    installStorage({
      getItem: (k: string) => stored.get(k) ?? null,
      setItem: (k: string, v: string) => void stored.set(k, v),
      removeItem: (k: string) => void stored.delete(k),
    });
    installLocks(locks);
    // The browser's database, fresh for each test: one store that every tab sees as it is.
    Object.defineProperty(globalThis, 'indexedDB', { value: new IDBFactory(), configurable: true });
  });

  afterAll(() => {
    Reflect.deleteProperty(globalThis, 'navigator');
    Reflect.deleteProperty(globalThis, 'indexedDB');
  });

  /** A tab holding `held`: its renewal sends it and stores what comes back. */
  function tab(held: string, next: [string, string]) {
    const sent: string[] = [];
    const adopted: string[][] = [];
    const run = () =>
      renewAcrossTabs(
        held,
        async () => {
          sent.push(held);
          // The pause leaves time for a second tab to start while the first is still renewing;
          // without the lock both would send r1.
          await new Promise((r) => setTimeout(r, 5));
          // Written straight to the map, not through `setItem`, so a copy of the new pair kept
          // elsewhere has to come from `renewAcrossTabs`.
          stored.set('mw.access_token', next[0]);
          stored.set('mw.refresh_token', next[1]);
          return 'renewed';
        },
        async (access, refresh) => {
          adopted.push([access, refresh]);
          return 'adopted';
        },
      );
    return { run, sent, adopted };
  }

  it("sends a refresh token once when two tabs renew together; the second takes the first one's tokens", async () => {
    const first = tab('r1', ['a2', 'r2']);
    const second = tab('r1', ['a3', 'r3']);
    // The first tab sends r1 and stores a2 and r2. The second, still holding r1, then gets the
    // lock and adopts that pair, so its a3 and r3 are never used.
    await expect(Promise.all([first.run(), second.run()])).resolves.toEqual(['renewed', 'adopted']);
    expect([...first.sent, ...second.sent]).toEqual(['r1']);
    expect(second.adopted).toEqual([['a2', 'r2']]);
  });

  it('takes the tokens the tab before it renewed even when the page storage it reads has not caught up', async () => {
    const first = tab('r1', ['a2', 'r2']);
    await expect(first.run()).resolves.toBe('renewed');
    // In Chromium another tab's copy of the page storage can lag behind: it still reads the spent token.
    stored.set('mw.access_token', 'a1');
    stored.set('mw.refresh_token', 'r1');
    const second = tab('r1', ['a3', 'r3']);
    await expect(second.run()).resolves.toBe('adopted');
    expect(second.sent).toEqual([]);
    expect(second.adopted).toEqual([['a2', 'r2']]);
  });

  it('leaves no renewed tokens behind a sign-out', async () => {
    await tab('r1', ['a2', 'r2']).run();
    // Goes through the module so that its record of the renewal goes too. With r1 put back in the
    // page storage, the later tab must send it, not adopt a2 and r2.
    await removeItem('mw.refresh_token');
    stored.set('mw.access_token', 'a1');
    stored.set('mw.refresh_token', 'r1');
    const later = tab('r1', ['a3', 'r3']);
    await expect(later.run()).resolves.toBe('renewed');
    expect(later.adopted).toEqual([]);
  });

  it('renews with its own token when its last renewal could not be stored', async () => {
    const once = tab('r1', ['a2', 'r2']);
    await once.run();
    stored.set('mw.refresh_token', 'r1'); // the write of r2 was dropped
    // This tab holds r2 while the page storage says r1. A differing stored token is therefore not
    // enough to adopt: here it is the older, spent one.
    const again = tab('r2', ['a3', 'r3']);
    await expect(again.run()).resolves.toBe('renewed');
    expect(again.sent).toEqual(['r2']);
  });

  it.each<[string, unknown]>([
    ['no lock manager', undefined],
    [
      'a lock manager that refuses the page',
      {
        // Rejects without ever calling the work, so the renewal must still run, and just once.
        request: () => Promise.reject(new Error('SecurityError')),
      },
    ],
  ])('renews on its own with %s', async (_, manager) => {
    installLocks(manager);
    const alone = tab('r1', ['a2', 'r2']);
    await expect(alone.run()).resolves.toBe('renewed');
    expect(alone.sent).toEqual(['r1']);
  });
});
