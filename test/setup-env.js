// Reanimated 4 needs the worklets runtime; jest has no native side, so use the library's own mock.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

// expo-audio has no native side in jest: an in-memory recorder and player (see test/expoAudioMock.ts).
jest.mock('expo-audio', () => require('./expoAudioMock').expoAudio);
