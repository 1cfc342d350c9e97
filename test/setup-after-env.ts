import { setUpTests } from 'react-native-reanimated';

import { audioMock } from './expoAudioMock';

setUpTests();

// Each test starts with a microphone that is allowed and no recorders or players made.
beforeEach(() => {
  audioMock.reset();
});
