import type { Href } from 'expo-router';

import { registerDevice } from '@/src/api/queries';
import { IS_MOCK, PUSH_PROJECT_ID } from '@/src/core/config';
import { KEYS, setItem } from '@/src/core/storage';
import { CHIMED_FLAG, RED_ALERT_TITLE, RED_CHANNEL, RED_SOUND_IOS } from './constants';
import {
  HAS_PUSH_SERVICE,
  createChannels,
  ensurePermission,
  isPhysicalDevice,
  permissionGranted,
  presentNow,
  pushToken,
} from './platform';

/**
 * Registers this device for pushes and gives its token, or null (an emulator, no permission, no
 * token, the service refusing it). Trouble with the channels or the permission reaches the caller.
 */
export async function registerForPush(): Promise<string | null> {
  if (!isPhysicalDevice()) return null;
  await createChannels();
  if (!(await ensurePermission())) return null;
  let token: string;
  try {
    token = await pushToken(PUSH_PROJECT_ID || undefined);
  } catch {
    return null;
  }
  await setItem(KEYS.pushToken, token);
  if (!IS_MOCK) {
    try {
      await registerDevice(token, 'android');
    } catch {
      return null;
    }
  }
  return token;
}

/**
 * Turns push on when she asks for it, and tells whether it is on: registered with a token on a phone; in a
 * browser, which has no push token to give, allowed to show the page's own alerts.
 */
export async function turnOnPush(): Promise<boolean> {
  if (HAS_PUSH_SERVICE) return (await registerForPush()) !== null;
  return ensurePermission().catch(() => false);
}

/** Whether this device lets notifications through now; asks nothing and never fails. */
export function pushPermitted(): Promise<boolean> {
  return permissionGranted();
}

/** Starts registering without anyone waiting for it: it must not hold up a screen, and it never fails. */
export function startPushRegistration(): void {
  registerForPush().catch(() => undefined);
}

function field(data: unknown, key: string): unknown {
  return data !== null && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined;
}

/** The insight a notification names, when it is an insight notification with a text id. */
export function insightIdFromNotification(data: unknown): string | null {
  const id = field(data, 'insightId');
  return field(data, 'kind') === 'insight' && typeof id === 'string' && id !== '' ? id : null;
}

/** The screen a tapped notification opens, or null for data that names none. */
export function routeForNotification(data: unknown): Href | null {
  const kind = field(data, 'kind');
  const insightId = insightIdFromNotification(data);
  if (insightId) return { pathname: '/insight/[id]', params: { id: insightId } };
  const digestId = field(data, 'digestId');
  if (kind === 'digest' && typeof digestId === 'string' && digestId !== '') {
    return { pathname: '/digest/[id]', params: { id: digestId } };
  }
  if (kind === 'message') return '/thread';
  return null;
}

/** Raises the local "She needs you now" alert at once; false when the system refused it. Never throws. */
export async function presentRedAlert(insightId: string, body: string, chimed: boolean): Promise<boolean> {
  try {
    await presentNow({
      title: RED_ALERT_TITLE,
      body,
      data: { kind: 'insight', insightId, [CHIMED_FLAG]: chimed },
      sound: RED_SOUND_IOS,
      channelId: RED_CHANNEL,
      silent: chimed,
    });
    return true;
  } catch {
    return false;
  }
}
