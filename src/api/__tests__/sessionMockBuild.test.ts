import * as SecureStore from 'expo-secure-store';

import { connectSession, getSession } from '@/src/api/session';
import { KEYS } from '@/src/core/storage';

const mockSetRole = jest.fn();
// The mock's handler, in place of the network: it answers as the service would, in a Response.
const mockFetch = jest.fn();

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: true }));
jest.mock('@/src/api/mockLoader', () => ({
  loadMock: async () => ({ mockControls: { setRole: mockSetRole }, mockFetch }),
}));
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    store,
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => void store.set(key, value),
    deleteItemAsync: async (key: string) => void store.delete(key),
  };
});

const store = (SecureStore as unknown as { store: Map<string, string> }).store;

let disconnect: () => void;
beforeAll(() => {
  disconnect = connectSession();
});
afterAll(() => disconnect());

describe('in a mock build', () => {
  it('hydrate hands the stored role to the mock as the state is set, before it resolves', async () => {
    store.set(KEYS.session, JSON.stringify({ role: 'owner', onboarded: true }));
    store.set(KEYS.accessToken, 'a');
    await getSession().hydrate();
    expect(mockSetRole).toHaveBeenCalledTimes(1);
    expect(mockSetRole).toHaveBeenCalledWith('owner');
  });

  it('reconcile hands the new role to the mock, and asks the mock for me', async () => {
    mockSetRole.mockReset();
    mockFetch.mockImplementation(
      async () =>
        new Response(JSON.stringify({ user: {}, couple: { id: 'c' }, role: 'partner' }), {
          headers: { 'content-type': 'application/json' },
        }),
    );
    await getSession().reconcile();
    expect(mockFetch).toHaveBeenCalledTimes(1);
    expect(mockFetch.mock.calls[0][0]).toMatch(/\/v1\/me$/);
    expect(mockFetch.mock.calls[0][1]).toMatchObject({ method: 'GET', headers: { Authorization: 'Bearer a' } });
    expect(mockSetRole).toHaveBeenCalledWith('partner');
    expect(getSession().role).toBe('partner');
  });

  it('setRole and sign-out keep the mock in step; no role tells it nothing', async () => {
    mockSetRole.mockReset();
    await getSession().setRole('owner');
    expect(mockSetRole).toHaveBeenCalledWith('owner');
    mockSetRole.mockReset();
    await getSession().signOut();
    expect(mockSetRole).not.toHaveBeenCalled();
  });

  it('a session without a role tells the mock nothing', async () => {
    mockSetRole.mockReset();
    store.set(KEYS.session, JSON.stringify({ role: null }));
    await getSession().hydrate();
    expect(mockSetRole).not.toHaveBeenCalled();
  });
});
