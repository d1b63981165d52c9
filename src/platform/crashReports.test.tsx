// The Android crash reporter as the Android bundle has it: Metro leaves out the crash SDK's
// parts a phone never runs (metroResolver.js), and the SDK must still load, start and report.
import path from 'node:path';
import type * as Core from '@sentry/core';
import { eventually } from '../testing/eventually';
import { createCrashReports, loadedSdk, type CrashSdkModule } from './crashReportsClient';

/* eslint-disable @typescript-eslint/no-require-imports */
type Resolve = (context: object, moduleName: string, platform: string) => { type: string };
const { resolveRequest } = require('../../metroResolver.js') as { resolveRequest: Resolve };

const browserSdk = path.dirname(require.resolve('@sentry/browser'));
// Jest loads the SDK core's CommonJS build; Android bundles its modules build.
const sdkCore = path.dirname(require.resolve('@sentry/core'));
const sdkCoreModules = path.join(sdkCore, '..', 'esm');
const resolved = { type: 'sourceFile' };

/** What Metro makes of a request from a module, on a platform. */
function resolution(moduleName: string, from: string, platform: string): string {
  const context = { originModulePath: from, resolveRequest: () => resolved };
  return resolveRequest(context, moduleName, platform).type;
}

/** A module of the browser SDK's index: [request, requesting module, what Jest loads]. */
function fromBrowserSdk(request: string): [string, string, string] {
  return [request, path.join(browserSdk, 'index.js'), path.join(browserSdk, request)];
}

/** A module of the SDK core's index: [request, requesting module, what Jest loads]. */
function fromCore(request: string): [string, string, string] {
  return [request, path.join(sdkCoreModules, 'index.js'), path.join(sdkCore, request)];
}

// [request, requesting module, what Jest loads for it]
const leftOut: [string, string, string][] = [
  ['@sentry-internal/replay', browserSdk, '@sentry-internal/replay'],
  ['@sentry-internal/replay-canvas', browserSdk, '@sentry-internal/replay-canvas'],
  ['@sentry-internal/feedback', browserSdk, '@sentry-internal/feedback'],
  fromBrowserSdk('./feedbackAsync.js'),
  fromBrowserSdk('./feedbackSync.js'),
  fromCore('./tracing/openai/index.js'),
  fromCore('./tracing/anthropic-ai/index.js'),
  fromCore('./tracing/google-genai/index.js'),
  fromCore('./tracing/langchain/index.js'),
  fromCore('./tracing/langgraph/index.js'),
  fromCore('./tracing/vercel-ai/index.js'),
  fromCore('./tracing/vercel-ai/utils.js'),
  fromCore('./integrations/mcp-server/index.js'),
  fromCore('./integrations/supabase.js'),
];

describe('crash reports in the Android bundle', () => {
  it.each(leftOut)('%s is left out on Android and kept on the web', (request, from) => {
    expect(resolution(request, from, 'android')).toBe('empty');
    expect(resolution(request, from, 'web')).toBe('sourceFile');
  });

  it.each(['./feedbackAsync.js', './tracing/openai/index.js'])(
    'keeps %s asked for by other modules',
    (request) => {
      const elsewhere = path.join(__dirname, 'crashReports.ts');
      expect(resolution(request, elsewhere, 'android')).toBe('sourceFile');
    },
  );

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
    const sdk = require('./crashReportSdk') as CrashSdkModule;
    jest.useRealTimers();
    const crashReports = createCrashReports(loadedSdk(async () => sdk));
    try {
      crashReports.start('http://publickey@127.0.0.1:9/7');
      await eventually(() => expect(core.getClient()).toBeDefined());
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
