/*
 * Pins down the connection record: how its identifier is built, how tabs, versions and flags are
 * read, and what its stored form holds. The connections are built in memory from partial init
 * values, without a server or a store. The stored form is followed both ways, from a connection to
 * JSON and back through the constructor, because the identifier and flags have to survive that
 * trip while the tokens must not.
 */
import { QuarnConnection, type QuarnConnectionInit } from './QuarnConnection';
import { QuarnConnectionConfig } from './QuarnConnectionConfig';

const HOST = 'https://quarn.test';

describe('QuarnConnection record', () => {
  // An account id that is undefined, empty or the number 0 counts as none, and the name takes its
  // place. The text '0' is a real id, so it gives `/0`. With neither id nor name the identifier
  // ends in a bare slash.
  it.each([
    [{ name: 'erika' }, `${HOST}/erika`],
    [{ name: 'erika', accountId: '' }, `${HOST}/erika`],
    [{ name: 'erika', accountId: 0 }, `${HOST}/erika`],
    [{ name: 'erika', accountId: 42 }, `${HOST}/42`],
    [{ name: 'erika', accountId: '0' }, `${HOST}/0`],
    [{ name: 'erika', accountId: 'u-7' }, `${HOST}/u-7`],
    [{}, `${HOST}/`],
  ] as [QuarnConnectionInit, string][])('%j has the identifier %s', (init, identifier) => {
    const connection = new QuarnConnection({ host: HOST, ...init });
    expect(connection.getIdentifier()).toBe(identifier);
    // The legacy identifier ignores the account id: name 'erika' with id 42 still gives `/erika`
    // here, but `/42` above.
    expect(connection.getLegacyIdentifier()).toBe(`${HOST}/${init.name ?? ''}`);
  });

  // Equality compares identifiers, so a changed name does not matter while the account id stays,
  // and 42 equals '42' because both end up as the same text.
  it.each([
    [{ accountId: 42, name: 'a' }, { accountId: 42, name: 'b' }, true],
    [{ accountId: 42 }, { accountId: '42' }, true],
    [{ accountId: 42 }, { accountId: 43 }, false],
    [{ name: 'a' }, { name: 'b' }, false],
  ] as [QuarnConnectionInit, QuarnConnectionInit, boolean][])('%j equals %j: %p', (a, b, equal) => {
    expect(
      new QuarnConnection({ host: HOST, ...a }).equals(new QuarnConnection({ host: HOST, ...b })),
    ).toBe(equal);
  });

  it('is not equal to nothing', () => {
    expect(new QuarnConnection({ host: HOST }).equals(undefined)).toBe(false);
    expect(new QuarnConnection({ host: HOST }).equals(null)).toBe(false);
  });

  it('reads tabs and badges; only the reading of a missing tab raises', () => {
    const connection = new QuarnConnection({
      host: HOST,
      tabs: [{ id: 'home', url: `${HOST}/home`, badge: 3 }],
    });
    expect(connection.getTabUrl('home')).toBe(`${HOST}/home`);
    // Badge and presence lookups answer 0 and false for a missing tab, so callers may ask without
    // checking first.
    expect(connection.getTabBadge('chat')).toBe(0);
    expect(connection.hasTab('chat')).toBe(false);
    expect(() => connection.getTabUrl('chat')).toThrow(
      "Connection does not have a tab called 'chat'",
    );
    // Setting a badge looks the tab up the same way as `getTabUrl`, so a missing tab raises here
    // too.
    expect(() => connection.setBadgeNumber('chat', 1)).toThrow(
      "Connection does not have a tab called 'chat'",
    );
    connection.setBadgeNumber('home', 7);
    expect(connection.getTabBadge('home')).toBe(7);
  });

  // The thresholds are 9.1.1 for modals and 10.0.0 for phosphor. A beta of 9.1.1 already counts as
  // 9.1.1, missing parts count as zero ('10' reaches 10.0.0), and the number may stand inside
  // other text. A version without a number supports neither.
  it.each([
    ['9.1.0', false, false],
    ['9.1.1', true, false],
    ['9.1.1-beta.2', true, false],
    ['10.0.0', true, true],
    ['10', true, true],
    ['v10.2', true, true],
    ['Quarn 9.2 (build 7)', true, false],
    ['', false, false],
    ['unknown', false, false],
    [undefined, false, false],
  ])('version %p: persistent modals %p, phosphor %p', (quarnVersion, modals, phosphor) => {
    const connection = new QuarnConnection({ host: HOST, quarnVersion });
    expect(connection.getQuarnSupportsPersistentModals()).toBe(modals);
    expect(connection.getQuarnSupportsPhosphor()).toBe(phosphor);
  });

  // Only a non-empty variant that differs from the running one, 'kelvra', directs elsewhere; a
  // missing config or variant leaves the user where they are.
  it.each([
    [undefined, false],
    [{}, false],
    [{ app_variant: '' }, false],
    [{ app_variant: 'kelvra' }, false],
    [{ app_variant: 'otherbrand', playstore_link: 'https://play.test/x' }, true],
  ])('whitelabel config %j directs to another edition: %p', (whitelabelConfig, expected) => {
    const connection = new QuarnConnection({ host: HOST, whitelabelConfig });
    expect(connection.shouldDirectToWhitelabelApp('kelvra')).toBe(expected);
  });

  it('makes an explicit null workspace address the personal workspace of the host', () => {
    // Null and undefined differ here: null builds the default address from the host, while a value
    // left out becomes the empty text.
    expect(
      new QuarnConnection({ host: HOST, personalWorkspaceUrl: null }).getPersonalWorkspaceUrl(),
    ).toBe(`${HOST}/personal_workspace/documents/`);
    expect(new QuarnConnection({ host: HOST }).getPersonalWorkspaceUrl()).toBe('');
  });

  describe('flags', () => {
    // 'multidomainx' and 'uploadfiles_v2' are near misses: they must not switch on the multidomain
    // flag or the older upload flag.
    const flags = new QuarnConnectionConfig({
      config: ['forcepin', 'uploadfiles_v2', 'multidomainx'],
    });
    // `as const` keeps the method names as literal types, so `flags[test]()` below type-checks.
    it.each([
      ['isForcePinEnabled', true],
      ['isUploadFiles2Enabled', true],
      ['isMultiDomainEnabled', false],
      ['isDebugEnabled', false],
      ['isUploadFilesEnabled', false],
    ] as const)('%s is %p', (test, expected) => {
      expect(flags[test]()).toBe(expected);
    });

    it('does not count a flag that merely begins with forcepin', () => {
      expect(new QuarnConnectionConfig({ config: ['forcepin_later'] }).isForcePinEnabled()).toBe(
        false,
      );
    });

    it('builds the same flags from another config, without sharing its list', () => {
      const copy = new QuarnConnectionConfig(flags);
      expect(copy.config).toEqual(flags.config);
      // With a shared list, this push would switch on debug in `flags` as well, which the other
      // tests of this block also read.
      copy.config.push('debug');
      expect(flags.isDebugEnabled()).toBe(false);
    });
  });

  describe('stored form', () => {
    // A function rather than a constant, so each call builds a new connection. Both tokens are
    // filled in, so a leak into the stored form would show.
    const full = (): QuarnConnection =>
      new QuarnConnection({
        tabs: [{ id: 'home', url: `${HOST}/home`, badge: 1 }],
        shortcuts: [{ id: 'news' }],
        host: HOST,
        authenticationToken: 'access-secret',
        refreshToken: 'refresh-secret',
        accountId: 42,
        name: 'Erika',
        email: 'e@quarn.test',
        systemTitle: 'Quarn',
        quarnVersion: '10.0.0',
        config: { config: ['forcepin', 'multidomain'] },
        isPinSet: true,
        personalWorkspaceUrl: `${HOST}/ws/`,
        theme: { primaryColor: '#123456' },
        locale: 'de-DE',
        imprintUrl: `${HOST}/imprint`,
        wildcardDomain: '*.quarn.test',
        whitelabelConfig: { app_variant: 'x' },
      });

    it('writes the fields in their order, with blank tokens', () => {
      // `JSON.stringify` goes through `toJSON`, so this covers the path that any serialised
      // connection takes. Parsing keeps the key order, which the list below compares.
      const stored = JSON.parse(JSON.stringify(full()));
      expect(Object.keys(stored)).toEqual([
        'tabs',
        'shortcuts',
        'host',
        'authenticationToken',
        'refreshToken',
        'accountId',
        'name',
        'email',
        'systemTitle',
        'quarnVersion',
        'config',
        'isPinSet',
        'personalWorkspaceUrl',
        'theme',
        'locale',
        'imprintUrl',
        'wildcardDomain',
        'whitelabelConfig',
      ]);
      expect(stored.config).toEqual({ config: ['forcepin', 'multidomain'] });
      expect(stored.authenticationToken).toBe('');
      expect(stored.refreshToken).toBe('');
      // Rebuilding from the stored record and writing it again has to give exactly the same text,
      // field order included.
      expect(JSON.stringify(new QuarnConnection(stored))).toBe(JSON.stringify(stored));
    });

    it('leaves out fields without a value', () => {
      const stored = new QuarnConnection({
        host: HOST,
        authenticationToken: 'a',
        refreshToken: 'r',
      }).toStoredRecord();
      // Only undefined and null are dropped. Name, email and the like stay because the constructor
      // defaults them to empty text; account id, theme and locale have no default, so they are
      // absent.
      expect(stored).toEqual({
        tabs: [],
        shortcuts: [],
        host: HOST,
        authenticationToken: '',
        refreshToken: '',
        name: '',
        email: '',
        systemTitle: '',
        quarnVersion: '',
        config: { config: [] },
        isPinSet: false,
        personalWorkspaceUrl: '',
      });
    });

    // The last case sets the name to undefined after construction, since the constructor would
    // turn it into empty text. The stored record then has no name, the rebuilt one has '', and
    // both still yield the same identifier.
    it.each([
      ['a full record', full],
      [
        'a record without account id',
        () => new QuarnConnection({ host: HOST, name: 'Erika', config: { config: ['debug'] } }),
      ],
      [
        'a record whose info had no name',
        () => Object.assign(new QuarnConnection({ host: HOST }), { name: undefined }),
      ],
    ])('rebuilds %s from its stored JSON as an equal record with the same flags', (_case, make) => {
      const original = make();
      const rebuilt = new QuarnConnection(JSON.parse(JSON.stringify(original.toStoredRecord())));
      expect(rebuilt.equals(original)).toBe(true);
      expect(rebuilt.getIdentifier()).toBe(original.getIdentifier());
      expect(rebuilt.config.config).toEqual(original.config.config);
    });

    it('copies a connection sharing lists and nested records, with its own config', () => {
      const original = full();
      // The constructor reads the fields directly and not the stored form, so a copy keeps its
      // tokens. Tabs and theme are the same objects in both, so a badge set on one shows in the
      // other; only the flags are separate.
      const copy = new QuarnConnection(original);
      expect(copy).not.toBe(original);
      expect(copy.tabs).toBe(original.tabs);
      expect(copy.theme).toBe(original.theme);
      expect(copy.config).not.toBe(original.config);
      expect(copy.config.config).toEqual(original.config.config);
      expect(copy.authenticationToken).toBe('access-secret');
      expect(copy.refreshToken).toBe('refresh-secret');
    });
  });
});
