/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-worklets/src/mock');

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: () => [true, null],
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));
