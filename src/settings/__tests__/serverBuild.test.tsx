import { screen } from 'expo-router/testing-library';

import { api } from '@/src/api/operations';
import { me } from '@/src/api/records';
import { useSession } from '@/src/api/session';
import { Settings } from '@/src/settings/Settings';
import { renderRoutes, resetSession } from '@/test/routerHarness';

jest.mock('@/src/core/config', () => ({ ...jest.requireActual('@/src/core/config'), IS_MOCK: false }));
jest.mock('@/src/settings/push', () => ({
  devicePush: { permitted: async () => false, register: async () => false },
}));

it('offers no side switch in a build that talks to the service', async () => {
  resetSession();
  useSession.setState({ role: 'owner', onboarded: true, accessToken: 'a' });
  jest.spyOn(api, 'me').mockResolvedValue(me({ role: 'owner', couple: { id: 'c', status: 'pending' } }));
  renderRoutes({ settings: Settings }, '/settings');
  expect(await screen.findByText('The code, the QR, and a fresh one if you need it')).toBeOnTheScreen();
  expect(screen.getByText('Legal')).toBeOnTheScreen();
  expect(screen.queryByText('Mock mode')).toBeNull();
  expect(screen.queryByRole('button', { name: /^Switch to the/ })).toBeNull();
});
