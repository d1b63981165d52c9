import type { ExpoConfig } from 'expo/config';
import defaultBuildSettings from './src/platform/buildSettings.defaults.json';

// Build settings come from the environment at build time, with the defaults above.
const env = process.env;
const extra = {
  ...defaultBuildSettings,
  ...(env.QUARN_EDITION === 'default' ? { edition: 'default' } : {}),
  ...(env.QUARN_APP_VARIANT ? { appVariant: env.QUARN_APP_VARIANT } : {}),
  ...(env.QUARN_PRESET_DOMAIN ? { presetDomain: env.QUARN_PRESET_DOMAIN } : {}),
  ...(env.QUARN_LOGIN_CODE_LOOKUP ? { loginCodeLookupUrl: env.QUARN_LOGIN_CODE_LOOKUP } : {}),
  ...(env.QUARN_SHORT_LINK_HOST ? { loginCodeShortLinkHost: env.QUARN_SHORT_LINK_HOST } : {}),
  ...(env.QUARN_SENTRY_DSN ? { sentryDsn: env.QUARN_SENTRY_DSN } : {}),
};

const config: ExpoConfig = {
  name: 'Kelvra',
  slug: 'kelvra',
  version: '2.2.4',
  scheme: 'quarn',
  orientation: 'default',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.kelvra.quarn',
    versionCode: 107,
    adaptiveIcon: {
      backgroundColor: '#0099D3',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Firebase's file for push tokens (relative to the project or absolute); without it the
    // app builds but gets no push token.
    ...(env.QUARN_GOOGLE_SERVICES_FILE
      ? { googleServicesFile: env.QUARN_GOOGLE_SERVICES_FILE }
      : {}),
    // A restored keychain store arrives without its Keystore keys and cannot be decrypted.
    allowBackup: false,
    permissions: [
      'android.permission.INTERNET',
      'android.permission.CAMERA',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.USE_BIOMETRIC',
    ],
    // Added by libraries, never used: QR scanning records no sound, nothing draws over
    // other apps, and files go through the app's own folders and the share sheet. Writing
    // to shared storage is kept for the web view's downloads up to Android 9 only
    // (plugins/withDownloadStoragePermission.js).
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    intentFilters: [
      // Login-code short links open the app.
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: extra.loginCodeShortLinkHost }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
      // Files shared from other apps.
      { action: 'SEND', category: ['DEFAULT'], data: [{ mimeType: '*/*' }] },
      { action: 'SEND_MULTIPLE', category: ['DEFAULT'], data: [{ mimeType: '*/*' }] },
    ],
  },
  web: { favicon: './assets/favicon.png' },
  plugins: [
    // MainActivity hands a share into the running app to the share-intent receiver.
    './plugins/withShareIntent.js',
    // The channel id is the one src/platform/push.ts creates.
    [
      'expo-notifications',
      {
        icon: './assets/android-icon-monochrome.png',
        color: '#0099D3',
        defaultChannel: 'default',
      },
    ],
    ['expo-camera', { recordAudioAndroid: false }],
    './plugins/withFileViewerQueries',
    // The web view's downloads on Android 9 and older need to write to Downloads.
    './plugins/withDownloadStoragePermission',
    // Source maps and native symbols for readable crash stack traces; the upload token
    // comes from SENTRY_AUTH_TOKEN at build time. Without an organisation and project
    // the plugin stays out and the build uploads nothing.
    ...(env.QUARN_SENTRY_ORG && env.QUARN_SENTRY_PROJECT
      ? [
          [
            '@sentry/react-native/expo',
            { organization: env.QUARN_SENTRY_ORG, project: env.QUARN_SENTRY_PROJECT },
          ] as [string, Record<string, string>],
        ]
      : []),
  ],
  extra,
};

export default config;
