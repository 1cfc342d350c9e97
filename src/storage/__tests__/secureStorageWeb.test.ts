import { getItem, removeItem, setItem, subscribeToOtherTabs } from '@/src/storage/secureStorage.web';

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
    const own = { getItem: () => null, setItem: () => undefined, removeItem: () => undefined };
    installStorage(own);
    // The page's own events, which jest's window lacks.
    const page = new EventTarget();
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
    fire(null, own);
    fire('mw.access_token', { another: 'area' });
    expect(heard.mock.calls).toEqual([['mw.refresh_token']]);
    stop();
    fire('mw.access_token', own);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
