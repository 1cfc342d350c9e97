// Reanimated 4 needs the worklets runtime; jest has no native side, so use the library's own mock.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// expo-audio has no native side in jest: an in-memory recorder and player (see test/expoAudioMock.ts).
jest.mock('expo-audio', () => require('./expoAudioMock').expoAudio);

// expo-notifications has no push service in jest (and warns about Expo Go when loaded): see test/expoNotificationsMock.ts.
jest.mock('expo-notifications', () => require('./expoNotificationsMock').expoNotifications);

// expo-file-system has no native side in jest: files read as their own address (see test/expoFileSystemMock.ts).
jest.mock('expo-file-system', () => require('./expoFileSystemMock').expoFileSystem);

// The device the screens are tested on: US English, set to the 24-hour clock. The display formats'
// own tests, and the screens' 12-hour cases, set another locale where they mean it.
jest.mock('@/ui/locale', () => ({ deviceLocale: jest.fn(() => 'en-US-u-hc-h23') }));
