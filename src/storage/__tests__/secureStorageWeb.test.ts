import { getItem, removeItem, setItem } from '@/src/storage/secureStorage.web';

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
