// Two projects: components under the jest-expo Android preset, and a clean Node
// environment for anything that needs real sockets, files or SQLite.
const esmPackages = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  'react-native-paper',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-reanimated-carousel',
  'react-native-gifted-charts',
  'gifted-charts-core',
  'react-native-otp-entry',
  'react-native-pie-chart',
  'd3-.*',
  'internmap',
  'jotai',
  'jotai-family',
  'standard-navigation',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts', '<rootDir>/jest/wire_platform.ts'],
      testMatch: ['<rootDir>/{src,app}/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
      transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/wire_platform.ts'],
      testMatch: ['<rootDir>/{src,server,bench,scripts}/**/*.node.test.ts'],
      transform: { '^.+\\.m?[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
  ],
};
