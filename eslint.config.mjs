import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';

// Native modules and browser/Node facilities belong behind the ports in src/platform.
const nativeModules = [
  '@react-native-async-storage/*',
  'react-native-keychain',
  'react-native-blob-util',
  '@react-native-cookies/cookies',
  '@bam.tech/react-native-image-resizer',
  'react-native-file-viewer',
  'react-native-share',
  'react-native-receive-sharing-intent',
  'react-native-default-preference',
  'react-native-webview',
  'react-native-url-polyfill',
  'expo-file-system',
  'expo-file-system/*',
  'expo-notifications',
  'expo-camera',
  'expo-clipboard',
  'expo-local-authentication',
  'expo-localization',
  'expo-constants',
  'expo-linking',
  'expo-device',
  'expo-crypto',
  'jsqr',
  '@sentry/*',
  'tough-cookie',
  'pngjs',
];
const nodeBuiltins = [
  'node:*',
  'fs',
  'fs/*',
  'path',
  'http',
  'https',
  'os',
  'crypto',
  'stream',
  'child_process',
  '/url',
];
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'navigator',
  'location',
  'XMLHttpRequest',
  'fetch',
].map((name) => ({ name, message: 'Reach platform facilities through src/platform.' }));

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'android/**',
      '.shell-data/**',
      'artifacts/**',
      'coverage/**',
      '.expo/**',
      'babel.config.js',
      '**/*.tmp.ts',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx'] } },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'no-console': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: nativeModules,
              message: 'Native modules are reached only through src/platform.',
            },
            {
              group: nodeBuiltins,
              message: 'Node facilities are reached only through src/platform/node.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/node/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nodeBuiltins, message: 'Node facilities belong in src/platform/node.' },
          ],
        },
      ],
    },
  },
  {
    files: [
      'host/**',
      'demo-server/**',
      'shared-node/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.cjs', '**/*.mjs'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Tests and their helpers play the device and the server: they may use Node and fetch.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'no-restricted-imports': 'off', 'no-restricted-globals': 'off' },
  },
  prettier,
);
