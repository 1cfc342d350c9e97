// The demo service as a scenario target: a mock build, whose transport sends every request to the
// mock's fetch handler in-process. The test file installs `mockLoader` in place of the app's loader,
// required on first use (the transport imports the loader while it is itself still loading):
//   jest.mock('@/src/api/mockLoader', () => ({
//     loadMock: () => require('@/test/scenarios/mockTarget').mockLoader.loadMock(),
//   }));

import type { Role } from '@/contract';
import * as mock from '@/src/api/mock';
import { copyOf } from '@/src/api/mock/copy';
import * as seed from '@/src/api/mock/seed';
import { state } from '@/src/api/mock/state';
import { resetMockService } from '@/test/mockService';

import { DIFFERENCES } from './differences';
import { checked, holdSession, type Person, type Send, type Target } from './target';

export const mockLoader = {
  loadMock: async () => ({ ...mock, mockFetch: checked(mock.mockFetch as Send) }),
};

/** The demo as it starts: its seed, its couple, its twin, and nobody's consents. */
function seedAgain(): void {
  resetMockService();
  Object.assign(state, {
    consents: [],
    names: { owner: seed.OWNER_NAME, partner: seed.PARTNER_NAME },
    coupleStatus: 'active',
    pairingCode: seed.nextPairingCode(''),
    tasks: [...seed.tasks],
    upcoming: [...seed.upcoming],
    schedule: copyOf(seed.checkinSchedule),
    digestSettings: copyOf(seed.digestSettings),
  });
}

/** The demo's two people: whoever signs in on a side is the seed's person of that side. */
const DEMO_PEOPLE: Record<Role, { email: string; name: string }> = {
  owner: { email: seed.ownerUser.email, name: seed.ownerUser.displayName },
  partner: { email: seed.partnerUser.email, name: seed.partnerUser.displayName },
};

export function mockTarget(config: { API_URL: string; IS_MOCK: boolean }): Target {
  return {
    name: 'mock',
    differs: DIFFERENCES.mock,
    async start() {
      config.API_URL = 'https://demo.marrowen.test';
      config.IS_MOCK = true;
      seedAgain();
    },
    async stop() {
      config.IS_MOCK = false;
    },
    async fresh() {
      seedAgain();
    },
    newcomer(role) {
      return { role, ...DEMO_PEOPLE[role], access: null, refresh: null };
    },
    async codeFor() {
      return '123456';
    },
    actAs(person: Person) {
      holdSession(person);
      // The app keeps the demo on the session's side, as the session store does.
      mock.mockControls.setRole(person.role);
    },
    expireAccess() {
      mock.mockControls.expireSession();
    },
    async fetchMedia() {
      throw new Error('the demo serves no files');
    },
    async nextDay() {
      throw new Error('the demo writes no digests');
    },
  };
}
