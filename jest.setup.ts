/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

require('./jest.quietLog');

// Screen tests talk to real servers on 127.0.0.1; a busy machine needs more than the
// library's one second for an answer to reach the screen.
// The side-effect-free entry: the main one would register its clean-up before Jest can take it.
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 10_000 });
