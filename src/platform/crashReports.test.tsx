// The Android crash reporter as the Android bundle has it: Metro leaves the crash SDK's
// browser-only parts out, and the SDK must still load, start and deliver a report.
import path from 'node:path';
import type * as Core from '@sentry/core';
import { eventually } from '../testing/eventually';
import type { CrashReportSdk } from './crashReports.types';
import { createCrashReports } from './crashReportsClient';

/* eslint-disable @typescript-eslint/no-require-imports */
type Resolve = (context: object, moduleName: string, platform: string) => { type: string };
const { resolveRequest } = require('../../metroResolver.js') as { resolveRequest: Resolve };

const browserSdk = path.dirname(require.resolve('@sentry/browser'));
const resolved = { type: 'sourceFile' };

/** What Metro makes of a request from a module, on a platform. */
function resolution(moduleName: string, from: string, platform: string): string {
  const context = { originModulePath: from, resolveRequest: () => resolved };
  return resolveRequest(context, moduleName, platform).type;
}

// [request, requesting module, what Jest loads for it]
const leftOut: [string, string, string][] = [
  ['@sentry-internal/replay', browserSdk, '@sentry-internal/replay'],
  ['@sentry-internal/replay-canvas', browserSdk, '@sentry-internal/replay-canvas'],
  ['@sentry-internal/feedback', browserSdk, '@sentry-internal/feedback'],
  ['./feedbackAsync.js', browserSdk, path.join(browserSdk, 'feedbackAsync.js')],
  ['./feedbackSync.js', browserSdk, path.join(browserSdk, 'feedbackSync.js')],
];

describe('crash reports in the Android bundle', () => {
  it.each(leftOut)('%s is left out on Android and kept on the web', (request, from) => {
    const origin = path.join(from, 'index.js');
    expect(resolution(request, origin, 'android')).toBe('empty');
    expect(resolution(request, origin, 'web')).toBe('sourceFile');
  });

  it('keeps the same names from other packages', () => {
    const elsewhere = path.join(__dirname, 'crashReports.ts');
    expect(resolution('./feedbackAsync.js', elsewhere, 'android')).toBe('sourceFile');
  });

  it('starts without those parts and hands the address a scrubbed report', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const [, , loaded] of leftOut) jest.doMock(loaded, () => ({}));
    const core = require('@sentry/core') as typeof Core;
    // What crashReports.ts loads on start (Jest cannot run its dynamic import). The SDK starts
    // a clean-up interval on import that it never stops; a fake one ends with the test.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'setImmediate',
        'clearImmediate',
        'setTimeout',
        'clearTimeout',
      ],
    });
    const sdk = require('./crashReportSdk') as CrashReportSdk;
    jest.useRealTimers();
    const crashReports = createCrashReports(sdk);
    try {
      crashReports.start('http://publickey@127.0.0.1:9/7');
      const client = core.getClient();
      if (!client) throw new Error('The crash SDK started no client');
      const envelopes: string[] = [];
      client.on('beforeEnvelope', (envelope) => void envelopes.push(JSON.stringify(envelope)));
      core.captureException(new Error('upload failed, Authorization: Bearer s3cr3t-t0k3n'));
      await eventually(() => expect(envelopes.join()).toContain('upload failed'));
      expect(client.getDsn()).toMatchObject({ host: '127.0.0.1', projectId: '7' });
      expect(envelopes.join()).not.toContain('s3cr3t-t0k3n');
    } finally {
      await crashReports.stop();
      jest.restoreAllMocks();
    }
  });
});
