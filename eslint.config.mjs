import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';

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

// The layers, lowest first: a folder may import from its own layer and the ones below it,
// never from one above. Test files and testing/ folders may reach any layer.
const layers = [
  ['core'],
  ['platform'],
  ['storage', 'connections', 'notifications', 'i18n', 'theme', 'diagnostics'],
  ['ui'],
  ['navigation'],
  ['login', 'web', 'chrome', 'pin', 'settings', 'onboarding'],
  ['app'],
];
const layerZones = layers.slice(0, -1).flatMap((folders, level) =>
  folders.map((folder) => ({
    target: `./src/${folder}`,
    from: layers
      .slice(level + 1)
      .flat()
      .map((above) => `./src/${above}`),
    message: `src/${folder} sits below ${layers
      .slice(level + 1)
      .flat()
      .join(', ')}: move the shared part down a layer or hand it in.`,
  })),
);
// Ports (the platform layer) use nothing of the app but core.
layerZones.push({
  target: './src/platform',
  from: [
    './src/storage',
    './src/connections',
    './src/notifications',
    './src/i18n',
    './src/theme',
    './src/diagnostics',
  ],
  message: 'Ports import only src/core.',
});

// Port instances are made by their modules and handed out by the app: only the
// composition root imports them; everyone else gets them through the provider.
const portInstances = [
  'BackgroundPicture',
  'biometrics',
  'buildSettings',
  'clipboard',
  'cookieStore',
  'crashReports',
  'deepLinks',
  'deviceInfo',
  'deviceLocale',
  'dialogs',
  'DialogHost',
  'NotificationBannerHost',
  'fileSystem',
  'fileViewer',
  'httpClient',
  'imageResizer',
  'keyValueStore',
  'linking',
  'localImage',
  'push',
  'qrCamera',
  'secureStore',
  'share',
  'shareIntent',
  'WebView',
].map((name) => `**/platform/${name}`);

const platformBoundary = [
  { group: nativeModules, message: 'Native modules are reached only through src/platform.' },
  { group: nodeBuiltins, message: 'Node facilities are reached only through src/platform/node.' },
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
      // Bundled from src/platform/web/pageShim/, which is linted.
      'host/pageShim.generated.ts',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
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
            ...platformBoundary,
            {
              group: portInstances,
              message:
                'Port instances come from the app: use usePlatformPorts() or take the port as a parameter.',
            },
          ],
        },
      ],
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  {
    // The composition root is where the port instances are gathered.
    files: ['src/app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...platformBoundary],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/**/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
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
    // The page shim runs in the server's page: it brings everything but the frame protocol.
    files: ['src/platform/web/pageShim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!(\\./\\w[\\w.-]*|\\.\\./frameProtocol)$)',
              message: 'The page shim imports only its own files and ../frameProtocol.',
            },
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
      'fuzz/**',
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
