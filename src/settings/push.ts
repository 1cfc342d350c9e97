import { pushPermitted, turnOnPush } from '@/src/notifications';
import type { PushPort } from './usePushSwitch';

/** This device's push: the permission as it stands, and registration when she turns push on. */
export const devicePush: PushPort = { permitted: pushPermitted, register: turnOnPush };
