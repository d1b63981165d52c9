// Android gate: `expo prebuild` in a temporary copy must write a manifest with the app's
// scheme, permissions and intent filters. Prebuild edits package.json, so it never runs here.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: copy,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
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
  const missing = expected.filter((text) => !manifest.includes(text));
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
  if (missing.length > 0) {
    console.error('The Android manifest lacks:', missing.join(', '));
    process.exit(1);
  }
  console.log('Android manifest check passed');
} finally {
  rmSync(copy, { recursive: true, force: true });
}
