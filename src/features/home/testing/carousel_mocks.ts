// Import first in a screen test that draws the banner carousel: under Jest the carousel needs the
// stand-ins that the worklets and gesture-handler packages ship for tests.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
jest.mock('react-native-gesture-handler/lib/commonjs/components/GestureButtons', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
jest.mock('react-native-gesture-handler/lib/commonjs/components/Pressable', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/Pressable'),
);
