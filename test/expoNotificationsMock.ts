// A stand-in for expo-notifications in jest, which has no push service: permission granted, a fixed
// token, and calls that succeed. Tests that look closer mock the app's own notifications layer.
export const expoNotifications = {
  AndroidImportance: { MAX: 7, HIGH: 6, DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[test]' })),
  scheduleNotificationAsync: jest.fn(async () => 'notification-id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
};
