import * as Haptics from 'expo-haptics';

export type HapticKind = 'start' | 'send' | 'cancel' | 'select' | 'alert';

// Fire and forget: a platform without haptics (or a blocked vibration API) is simply silent.
function fire(effect: () => Promise<void>): void {
  try {
    effect().catch(() => {});
  } catch {
    // no haptic engine
  }
}

/** The app's only feedback vocabulary; each call fires and returns at once. */
export const haptic: Readonly<Record<HapticKind, () => void>> = {
  start: () => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  send: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  cancel: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
  select: () => fire(() => Haptics.selectionAsync()),
  alert: () => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error)),
};
