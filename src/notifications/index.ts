// Alerts: push registration, notification routing and taps, and the owner's red-alert watcher.
export * from './constants';
export * from './memory';
export { loadMemory, markInsightAlerted, resetMemory, saveMemory } from './memoryStore';
export {
  insightIdFromNotification,
  presentRedAlert,
  pushPermitted,
  registerForPush,
  routeForNotification,
  startPushRegistration,
  turnOnPush,
} from './push';
export { useNotificationTaps } from './taps';
export { useRedAlertWatcher } from './watcher';
