// What the app makes of each app web service result: any JSON in the places the sync reads,
// through the client, the sync and a store and load of the account.
import fc from 'fast-check';
import { AppWebServiceClient } from '../../src/connections/AppWebServiceClient';
import { ConnectionStore } from '../../src/connections/ConnectionStore';
import { ConnectionSync } from '../../src/connections/ConnectionSync';
import { QuarnConnection } from '../../src/connections/QuarnConnection';
import { matchesWildcardDomain } from '../../src/connections/urlHelpers';
import { TOM_RECORD } from '../../src/connections/testing/storedConnectionFixtures';
import { NodeCookieStore } from '../../src/platform/node/NodeCookieStore';
import { MemoryKeyValueStore } from '../../src/platform/node/testing/MemoryKeyValueStore';
import { MemorySecureStore } from '../../src/platform/node/testing/MemorySecureStore';
import type { HttpClient, HttpRequest } from '../../src/platform/httpClient.types';
import { PersistenceService } from '../../src/storage/PersistenceService';
import { plainTarget } from '../fuzzTarget';

const json = fc.jsonValue({ maxDepth: 2 });
/** A value of the expected kind most of the time, of any other kind sometimes. */
const mostly = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 3, arbitrary }, { weight: 1, arbitrary: json });

/**
 * The wrappers nest, so damage can sit at any depth. A record is built three times in four, and
 * its members are each of the expected kind at least three times in four, which leaves all three
 * right in about 27 of 64 records.
 */
const tab = fc.record({
  id: mostly(fc.constantFrom('home', 'search', 'chat', 'upload')),
  url: mostly(fc.webUrl()),
  badge: mostly(fc.nat()),
});

/**
 * No member is required, so the sync also meets an info result with gaps. The theme is any JSON
 * outright, with no expected shape.
 */
const info = mostly(
  fc.record(
    {
      host: mostly(fc.constantFrom('*.kelvra.example', 'intranet.kelvra.example', '')),
      account_id: mostly(fc.oneof(fc.nat(), fc.string())),
      displayname: mostly(fc.string()),
      email: mostly(fc.string()),
      system_title: mostly(fc.string()),
      quarn_version: mostly(fc.constantFrom('10.2.1', '9.1.1', 'x', '')),
      theme: json,
      menu: mostly(
        fc.array(mostly(fc.record({ id: fc.string(), url: fc.webUrl() })), { maxLength: 3 }),
      ),
      locale: mostly(fc.constantFrom('de_DE', 'en')),
      imprintURL: mostly(fc.webUrl()),
      whitelabel_config: mostly(
        fc.record({ app_variant: mostly(fc.constantFrom('', 'kelvra', 'other')) }),
      ),
    },
    { requiredKeys: [] },
  ),
);

/**
 * The config result is itself JSON text, a list of flags inside a string, so it is varied as a
 * good list, as any string and as a value that need not be a string. The tokens are no RPC result;
 * they answer the token refresh. The repeated 200 makes 401 one case in four.
 */
const results = fc.record({
  tabs: mostly(fc.record({ tabs: mostly(fc.array(mostly(tab), { maxLength: 4 })) })),
  info,
  config: fc.oneof(
    fc
      .array(fc.constantFrom('multidomain', 'forcepin', 'uploadfiles_v2'))
      .map((flags) => JSON.stringify(flags)),
    fc.string(),
    json,
  ),
  resources: mostly(fc.record({ logo: mostly(fc.record({ image_data: mostly(fc.string()) })) })),
  tokens: mostly(
    fc.record(
      { access_token: mostly(fc.string()), refresh_token: mostly(fc.string()) },
      { requiredKeys: [] },
    ),
  ),
  status: fc.constantFrom(200, 200, 200, 401),
});

/**
 * Derived from the arbitrary, so a member added to the record above reaches answeringHttpClient
 * without a second declaration.
 */
type Results = typeof results extends fc.Arbitrary<infer R> ? R : never;

/** Answers each JSON-RPC call with the result the case holds for its method. */
function answeringHttpClient(given: Results): HttpClient {
  const byMethod: Record<string, unknown> = {
    get_tabs: given.tabs,
    info: given.info,
    get_config: given.config,
    get_resources: given.resources,
  };
  return {
    async request(request: HttpRequest) {
      // The method is taken from the rpcMethod query parameter, not from the request body. A name
      // that byMethod lacks yields undefined, which JSON.stringify drops, so the answer then has
      // no result member.
      const method = new URL(request.url).searchParams.get('rpcMethod') ?? '';
      // Only get_tabs can answer 401; the other methods get 200. The body is the same either way,
      // so a 401 still carries a result.
      const status = method === 'get_tabs' ? given.status : 200;
      const text = JSON.stringify({ jsonrpc: '2.0', id: 1, result: byMethod[method] });
      return { status, url: request.url, headers: {}, setCookie: [], text: async () => text };
    },
    download: () => Promise.reject(new Error('no downloads here')),
  };
}

/**
 * Known, non-empty tokens, so an empty or non-text token after the sync can only have come from
 * the sync.
 */
const TOKENS = { authenticationToken: 'access-before', refreshToken: 'refresh-before' };

/** Runs the step; the sync's documented failure is an Error. */
async function step(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Any Error passes, subclasses included, so what a failed step did to the account shows only
    // in the checks that follow. Something else thrown, such as a raw JSON value, fails the case.
    if (!(error instanceof Error)) throw error;
  }
}

export const syncResults = plainTarget(
  'JSON-RPC results into the sync and the stored account',
  () =>
    fc.asyncProperty(results, async (given) => {
      const client = new AppWebServiceClient(
        answeringHttpClient(given),
        new NodeCookieStore(),
        'quarn mobile app (android)',
      );
      // The refresh hands over the generated tokens unchecked; the cast lets any JSON through
      // where the sync expects a token answer.
      const sync = new ConnectionSync(client, {
        getAuthenticationTokenWithRefreshToken: async () => given.tokens as never,
      });
      // TOKENS is spread last so that it replaces the tokens of the stored record.
      const connection = new QuarnConnection({ ...JSON.parse(TOM_RECORD), ...TOKENS });
      // Taken before the sync can change the account; used only in the last error message, to show
      // which account it was.
      const identifier = connection.getIdentifier();
      // The steps run in turn on one connection, so each meets what the earlier ones left in it.
      // Each has its own wrapper, so a failure does not keep the later ones from running.
      await step(() => sync.syncTabs(connection));
      await step(() => sync.syncInfo(connection));
      await step(() => sync.syncConfig(connection));
      await step(() => sync.syncWithBranding(connection));
      await step(() => sync.checkAvailability(connection));

      // Tokens are only ever replaced by non-empty texts.
      for (const token of [connection.authenticationToken, connection.refreshToken]) {
        if (typeof token !== 'string' || token === '')
          throw new Error(`token ${JSON.stringify(token)}`);
      }
      // The readers of the account take what the server sent without failing.
      connection.getIdentifier();
      // Results are ignored here; it matters only that nothing throws. These calls stand outside
      // step, so even an ordinary Error fails the case.
      connection.shouldDirectToWhitelabelApp('kelvra');
      connection.getQuarnSupportsPhosphor();
      connection.getQuarnSupportsPersistentModals();
      connection.getTabBadge('home');
      connection.hasTab('search');
      matchesWildcardDomain('https://intranet.kelvra.example/x', connection.wildcardDomain);
      // The loop itself demands an iterable, whatever the server sent as menu. Null is tested by
      // itself because typeof null is also "object".
      for (const shortcut of connection.shortcuts) {
        if (shortcut === null || typeof shortcut !== 'object')
          throw new Error(`shortcut ${JSON.stringify(shortcut)}`);
      }

      // Stored and loaded again, the account is still there with its tokens.
      const keyValues = new MemoryKeyValueStore();
      const secure = new MemorySecureStore();
      const persistence = new PersistenceService(keyValues, secure);
      const store = new ConnectionStore(persistence);
      await store.addConnection(connection);
      await store.saveCurrentConnection(connection);
      // A second store over the same persistence: no account was ever added to it, so what it
      // returns must come from the stored text.
      const loaded = new ConnectionStore(persistence);
      const [list, current] = await Promise.all([
        loaded.loadConnections(),
        loaded.loadCurrentConnection(),
      ]);
      // Looked at before the account itself, so that an unreadable record is reported with its
      // problem and not just as a lost account.
      if (loaded.unreadableRecords.length > 0) {
        throw new Error(
          `stored account unreadable: ${loaded.unreadableRecords.map((e) => e.problem).join('; ')}`,
        );
      }
      if (list.length !== 1 || !current?.equals(connection)) throw new Error('account lost');
      if (current.authenticationToken !== connection.authenticationToken)
        throw new Error('token lost');
      // The server may send any JSON as account_id, but only a number, a string or nothing may end
      // up on the account. Null fails too, since its typeof is "object".
      const id = connection.accountId;
      if (id !== undefined && typeof id !== 'number' && typeof id !== 'string') {
        throw new Error(`account id ${JSON.stringify(id)} (identifier was ${identifier})`);
      }
      return true;
    }),
);
