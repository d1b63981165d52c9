/*
 * Follows a legacy fixture file from the environment variable through optionsFromEnv into a
 * running test host, then reads it back in two ways: the full values from the API and only a
 * digest from the page's config. The cases cover a good file, one that appears or breaks after the
 * start, none at all, and broken files that must stop the start.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { legacyFixtureDigest } from '../src/platform/web/legacySeed';
import { optionsFromEnv } from './options';
import { pageConfig, startTestHost, type TestHost } from './testing/testKit';

/**
 * The trailing space in 'refreshToken ' belongs to the key; toEqual fails if anything on the way
 * trims it.
 */
const FIXTURE = {
  'com.quarn.app.legacy': { PASSCODE: 'ab'.repeat(32), PASSWORD_SALT_PREFERENCE_KEY: 'salt' },
  qprf: { host: 'http://127.0.0.1:9', authToken: 'old-access', 'refreshToken ': 'old-refresh' },
};

/** An environment that sets only the fixture. */
const withFixture = (file: string): NodeJS.ProcessEnv => ({
  NODE_ENV: 'test',
  QUARN_LEGACY_FIXTURE: file,
});

/** What the page served now says about the fixture. */
async function digestInPage(kit: TestHost): Promise<string | null | undefined> {
  const page = await fetch(kit.host.appUrl, { headers: { cookie: kit.cookie } });
  // Three outcomes matter: a digest for a good file, null when there is no file, and undefined
  // when the file is damaged.
  return pageConfig(await page.text()).legacyFixtureDigest;
}

function fixtureFile(text: string): string {
  // Each call makes its own temporary directory, so the tests never write over each other's
  // fixture.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'quarn-fixture-')), 'older.json');
  writeFileSync(file, text);
  return file;
}

describe('QUARN_LEGACY_FIXTURE', () => {
  it('is handed to the app page, behind the host API gate, and to nothing else', async () => {
    const file = fixtureFile(JSON.stringify(FIXTURE));
    const kit = await startTestHost({
      legacyFixtureFile: optionsFromEnv(withFixture(file)).legacyFixtureFile,
    });
    try {
      const answer = await kit.api('legacy/fixture', {});
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.text).result).toEqual(FIXTURE);
      // The same call with a null secret must be refused, although the fixture is there and was
      // just served.
      expect((await kit.api('legacy/fixture', {}, { secret: null })).status).toBe(403);
      // Not in the page itself, where the values would sit in every load: only its digest,
      // so a page that seeded it already asks for nothing.
      const page = await fetch(kit.host.appUrl, { headers: { cookie: kit.cookie } });
      // 'old-access' is the fixture's authToken, so finding it in the HTML would mean that values
      // leaked into the page.
      expect(await page.text()).not.toContain('old-access');
      expect(await digestInPage(kit)).toBe(legacyFixtureDigest(FIXTURE));
    } finally {
      await kit.close();
    }
  });

  it('is read when asked: a file saved after the start is the one handed out', async () => {
    // Only the directory exists at this point. The options must accept a path with no file yet,
    // and the API then answers null rather than failing.
    const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'quarn-fixture-')), 'later.json');
    const kit = await startTestHost({
      legacyFixtureFile: optionsFromEnv(withFixture(file)).legacyFixtureFile,
    });
    try {
      expect(JSON.parse((await kit.api('legacy/fixture', {})).text).result).toBeNull();
      expect(await digestInPage(kit)).toBeNull();
      writeFileSync(file, JSON.stringify(FIXTURE));
      expect(JSON.parse((await kit.api('legacy/fixture', {})).text).result).toEqual(FIXTURE);
      // The same running host now gives a digest where it gave null before, so the result of the
      // first read must not be cached.
      expect(await digestInPage(kit)).toBe(legacyFixtureDigest(FIXTURE));
      // Damaged later: the page carries no digest, so it asks and is told what is wrong.
      writeFileSync(file, '{"qprf": {"host": 7}}');
      expect(await digestInPage(kit)).toBeUndefined();
      const answer = await kit.api('legacy/fixture', {});
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.text).error).toContain('Key "host" of store "qprf"');
    } finally {
      // In finally, so a failed expectation does not leave the host running.
      await kit.close();
    }
  });

  it('is null without a file', async () => {
    const kit = await startTestHost();
    try {
      expect(JSON.parse((await kit.api('legacy/fixture', {})).text).result).toBeNull();
    } finally {
      await kit.close();
    }
  });

  it.each([
    ['no JSON', '{host:', 'is not JSON'],
    ['a list', '[]', 'must be an object of stores'],
    [
      'a store that is no object',
      '{"qprf": "x"}',
      'Store "qprf" of the legacy fixture is no object',
    ],
    ['a value that is no text', '{"qprf": {"host": 7}}', 'Key "host" of store "qprf"'],
  ])('with %s stops the start with what is wrong, no value', (_case, text, message) => {
    const file = fixtureFile(text);
    // A string given to toThrow only has to occur in the message, so one error can satisfy both
    // checks: the reason here, the file's path below.
    expect(() => optionsFromEnv(withFixture(file))).toThrow(message);
    expect(() => optionsFromEnv(withFixture(file))).toThrow(file);
  });
});
