// Two projects: React Native components in the jest-expo environment, and
// services, protocol and servers in plain Node (real HTTP on 127.0.0.1).
const nodeModulesToTransform =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|phosphor-react-native|@noble/.*|i18next|react-i18next|tough-cookie|@sentry/react-native))';

module.exports = {
  // Real HTTP, real image work and many suites side by side: allow for a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      transformIgnorePatterns: [nodeModulesToTransform],
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/host/**/*.test.ts',
        '<rootDir>/demo-server/**/*.test.ts',
        '<rootDir>/shared-node/**/*.test.ts',
        '<rootDir>/fuzz/**/*.test.ts',
        '<rootDir>/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest.node.setup.ts'],
      transformIgnorePatterns: [nodeModulesToTransform],
    },
  ],
};
