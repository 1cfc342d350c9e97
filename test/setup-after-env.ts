import { configure } from '@testing-library/react-native';
import { setUpTests } from 'react-native-reanimated';

import { audioMock } from './expoAudioMock';
import './queryCaches';

setUpTests();

// A cold cache on a busy machine compiles the mock service on first use, which can outlast the default second.
configure({ asyncUtilTimeout: 5000 });

// Each test starts with a microphone that is allowed and no recorders or players made.
beforeEach(() => {
  audioMock.reset();
});
