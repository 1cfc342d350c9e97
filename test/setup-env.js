// Reanimated 4 needs the worklets runtime; jest has no native side, so use the library's own mock.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
