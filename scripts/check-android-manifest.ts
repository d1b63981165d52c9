// Android gate: `expo prebuild` in a temporary copy must write a manifest with the app's
// scheme, permissions and intent filters. Prebuild edits package.json, so it never runs here.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = join(__dirname, '..');
const copy = mkdtempSync(join(tmpdir(), 'quarn-prebuild-'));
try {
  for (const entry of [
    'app.config.ts',
    'package.json',
    'index.ts',
    'assets',
    'plugins',
    'src',
    'tsconfig.json',
  ]) {
    cpSync(join(root, entry), join(copy, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  // Prebuilt with the Firebase build setting: the given file, or the example one.
  const firebaseFile = resolve(
    root,
    process.env.QUARN_GOOGLE_SERVICES_FILE || 'plugins/examples/google-services.example.json',
  );
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      QUARN_GOOGLE_SERVICES_FILE: firebaseFile,
    },
  });
  if (result.status !== 0) throw new Error('expo prebuild failed');
  const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const shortLinkHost = (
    JSON.parse(readFileSync(join(root, 'src/platform/buildSettings.defaults.json'), 'utf8')) as {
      loginCodeShortLinkHost: string;
    }
  ).loginCodeShortLinkHost;
  const expected = [
    'android:scheme="quarn"',
    'android.permission.CAMERA',
    'android.permission.POST_NOTIFICATIONS',
    'android.intent.action.SEND"',
    'android.intent.action.SEND_MULTIPLE',
    `android:host="${process.env.QUARN_SHORT_LINK_HOST || shortLinkHost}"`,
  ];
  expected.push(
    // The notification plugin's icon, colour and default channel.
    'com.google.firebase.messaging.default_notification_icon',
    'com.google.firebase.messaging.default_notification_color',
    'android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="default"',
  );
  const missing = expected.filter((text) => !manifest.includes(text));
  // Firebase's file and its Gradle plugin, and the notification icon's drawables.
  const built = (path: string) => readFileSync(join(copy, 'android', path), 'utf8');
  const firebaseRows: [string, () => boolean][] = [
    ['app/google-services.json', () => existsSync(join(copy, 'android/app/google-services.json'))],
    [
      'the google-services classpath',
      () => built('build.gradle').includes('com.google.gms:google-services'),
    ],
    [
      'the google-services plugin',
      () => built('app/build.gradle').includes("apply plugin: 'com.google.gms.google-services'"),
    ],
    [
      'the notification icon',
      () => existsSync(join(copy, 'android/app/src/main/res/drawable-mdpi/notification_icon.png')),
    ],
  ];
  for (const [row, holds] of firebaseRows) if (!holds()) missing.push(row);
  // The file viewer finds apps only through a declared VIEW query (Android 11+).
  if (
    !/<queries>[\s\S]*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<data android:mimeType="\*\/\*"\/>\s*<\/intent>[\s\S]*<\/queries>/.test(
      manifest,
    )
  ) {
    missing.push('a <queries> intent for VIEW of */*');
  }
  // Libraries' own manifests add these at the Gradle merge; only a removal entry keeps them out.
  for (const permission of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
    const entries = manifest.match(
      new RegExp(`<uses-permission[^>]*android\\.permission\\.${permission}"[^>]*>`, 'g'),
    );
    if (!entries || entries.some((entry) => !entry.includes('tools:node="remove"'))) {
      missing.push(`a removal of ${permission} and no grant of it`);
    }
  }
  if (!manifest.includes('android:allowBackup="false"'))
    missing.push('android:allowBackup="false"');
  // Links: the quarn scheme and the verified login-code host open MainActivity, and one
  // activity instance gets a link into the running app through onNewIntent.
  const filters = manifest.match(/<intent-filter[\s\S]*?<\/intent-filter>/g) ?? [];
  const browsable = (filter: string) =>
    filter.includes('android.intent.action.VIEW"') &&
    filter.includes('android.intent.category.BROWSABLE"') &&
    filter.includes('android.intent.category.DEFAULT"');
  const host = process.env.QUARN_SHORT_LINK_HOST || shortLinkHost;
  const linkRows: [string, () => boolean][] = [
    [
      'a VIEW/BROWSABLE filter for the quarn scheme',
      () => filters.some((f) => browsable(f) && f.includes('android:scheme="quarn"')),
    ],
    [
      `a verified https filter for ${host}`,
      () =>
        filters.some(
          (f) =>
            browsable(f) &&
            f.includes('android:autoVerify="true"') &&
            f.includes(`<data android:scheme="https" android:host="${host}"/>`),
        ),
    ],
    [
      'MainActivity launched once (singleTask), so links reach it through onNewIntent',
      () =>
        /<activity android:name=".MainActivity"[^>]*android:launchMode="singleTask"/.test(manifest),
    ],
    [
      'android.permission.USE_BIOMETRIC',
      () => manifest.includes('android.permission.USE_BIOMETRIC"'),
    ],
    [
      // The web view's system downloads write to Downloads, which needs it up to Android 9.
      'WRITE_EXTERNAL_STORAGE up to API 28 only',
      () =>
        /<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"\/>/.test(
          manifest,
        ),
    ],
  ];
  for (const [row, holds] of linkRows) if (!holds()) missing.push(row);
  if (missing.length > 0) {
    console.error('The Android prebuild lacks:', missing.join(', '));
    process.exit(1);
  }
  // A share into the running app reaches the receiver only if onNewIntent keeps the intent.
  const mainActivity = readFileSync(
    join(copy, 'android/app/src/main/java', ...'com.kelvra.quarn'.split('.'), 'MainActivity.kt'),
    'utf8',
  );
  if (!/override fun onNewIntent\(intent: Intent\) \{\s*setIntent\(intent\)/.test(mainActivity)) {
    console.error("MainActivity's onNewIntent does not call setIntent(intent)");
    process.exit(1);
  }
  console.log('Android manifest check passed');
} finally {
  rmSync(copy, { recursive: true, force: true });
}
