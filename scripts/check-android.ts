// Android gate: the JS bundle must build for Android. Exported into a temporary
// folder with a clear cache so a stale Metro cache cannot hide a break.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'quarn-android-'));
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', out, '--clear'],
    { stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) {
    console.error('Android bundle check failed');
    process.exit(result.status ?? 1);
  }
  console.log('Android bundle check passed');
} finally {
  rmSync(out, { recursive: true, force: true });
}
