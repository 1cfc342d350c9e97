import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { CHANNEL_LIGHT, CHANNELS, CHIMED_FLAG } from './constants';
import type { LocalAlert } from './platform';

const IMPORTANCE = {
  max: Notifications.AndroidImportance.MAX,
  default: Notifications.AndroidImportance.DEFAULT,
} as const;

export const HAS_PUSH_SERVICE = true;

export function isPhysicalDevice(): boolean {
  return Device.isDevice;
}

export async function createChannels(): Promise<void> {
  for (const channel of CHANNELS) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      importance: IMPORTANCE[channel.importance],
      lightColor: CHANNEL_LIGHT,
      ...('vibrationPattern' in channel ? { vibrationPattern: [...channel.vibrationPattern] } : {}),
      ...('sound' in channel ? { sound: channel.sound } : {}),
    });
  }
}

export async function permissionGranted(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function ensurePermission(): Promise<boolean> {
  if ((await Notifications.getPermissionsAsync()).granted) return true;
  return (await Notifications.requestPermissionsAsync()).granted;
}

export async function pushToken(projectId: string | undefined): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
}

export async function presentNow(alert: LocalAlert): Promise<void> {
  await Notifications.scheduleNotificationAsync({
    content: { title: alert.title, body: alert.body, data: alert.data, sound: alert.sound },
    trigger: { channelId: alert.channelId },
  });
}

export function installForegroundRule(): void {
  Notifications.setNotificationHandler({
    // A local red alert whose cue the app already played is shown without a second sound.
    handleNotification: async (notification) => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldSetBadge: true,
      shouldPlaySound: notification.request.content.data?.[CHIMED_FLAG] !== true,
    }),
  });
}

export function addTapListener(listener: (data: unknown) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data),
  );
  return () => subscription.remove();
}
