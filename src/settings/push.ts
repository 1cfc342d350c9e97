import type { PushPort } from './usePushSwitch';

// Stands in until this device can register for push: nothing is granted and nothing registers.
export const devicePush: PushPort = {
  permitted: async () => false,
  register: async () => null,
};
