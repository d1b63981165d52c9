/** What one demo instance starts with. Each start builds its state from these values afresh. */

export type InstanceName = 'primary' | 'secondary';

export interface SeedAccount {
  userName: string;
  /** Demo password; only its hash is kept in the running server. */
  password: string;
  /**
   * The RPC endpoint finds the account through the id in the token's grant, and `unregister`
   * compares it, so it must be unique within an instance.
   */
  accountId: number;
  displayName: string;
  email: string;
  locale: string;
  /**
   * Keyed by tab id, such as `activity`.
   */
  badges: Record<string, number>;
}

export interface SeedLoginCode {
  code: string;
  /** The account the code signs in directly; absent for a code that only names the server. */
  userName?: string;
}

export interface SeedInstance {
  systemTitle: string;
  quarnVersion: string;
  /**
   * `get_config` sends this list as JSON text, here `["uploadfiles_v2"]`.
   */
  flags: string[];
  /**
   * `info` returns the whole object, and `colorPrimary` also colours the generated logo and
   * background.
   */
  theme: Record<string, unknown>;
  accounts: SeedAccount[];
  loginCodes: SeedLoginCode[];
}

/**
 * Used when no instance is chosen. The RPC tests assert its title, version, flags and anna's
 * values.
 */
const primary: SeedInstance = {
  systemTitle: 'Kelvra Intranet (Demo)',
  quarnVersion: '10.2.1',
  flags: ['uploadfiles_v2'],
  theme: { colorPrimary: 'rgb(0, 153, 211)' },
  accounts: [
    {
      userName: 'anna',
      password: 'anna-demo-1',
      accountId: 1017,
      displayName: 'Anna Becker',
      email: 'anna.becker@kelvra.example',
      locale: 'de_DE',
      badges: { home: 0, activity: 3, search: 0, chat: 2, upload: 0 },
    },
    {
      userName: 'tom',
      password: 'tom-demo-1',
      accountId: 1018,
      displayName: 'Tom Walker',
      email: 'tom.walker@kelvra.example',
      locale: 'en_GB',
      badges: { home: 0, activity: 1, search: 0, chat: 0, upload: 0 },
    },
  ],
  loginCodes: [
    { code: 'ANNA24DE7', userName: 'anna' },
    { code: 'TOMW8EN42', userName: 'tom' },
    { code: 'KELVRA001' },
  ],
};

/**
 * Shares no user name, account id or login code with the primary seed, so the two servers can be
 * told apart by their data. Its colour is written in hex where the primary uses `rgb(...)`, so the
 * image code receives both notations.
 */
const secondary: SeedInstance = {
  systemTitle: 'Quarn Partner Portal (Demo)',
  quarnVersion: '9.1.1',
  flags: ['uploadfiles_v2'],
  theme: { colorPrimary: '#6a3d9a' },
  accounts: [
    {
      userName: 'lena',
      password: 'lena-demo-1',
      accountId: 2041,
      displayName: 'Lena Hoffmann',
      email: 'lena.hoffmann@partner.example',
      locale: 'de_DE',
      badges: { home: 0, activity: 5, search: 0, chat: 1, upload: 0 },
    },
    {
      userName: 'sam',
      password: 'sam-demo-1',
      accountId: 2042,
      displayName: 'Sam Rivera',
      email: 'sam.rivera@partner.example',
      locale: 'en_US',
      badges: { home: 0, activity: 0, search: 0, chat: 4, upload: 0 },
    },
  ],
  loginCodes: [
    { code: 'LENA5PRT3', userName: 'lena' },
    { code: 'SAMR7PRT9', userName: 'sam' },
    { code: 'PARTNER01' },
  ],
};

/**
 * The `Record` type makes a new `InstanceName` fail to compile until it has a seed here.
 */
export const seeds: Record<InstanceName, SeedInstance> = { primary, secondary };

/** The server's menu: the four built-in entries first (the app overlays them), then custom shortcuts. */
export function defaultMenu(baseUrl: string): Record<string, unknown>[] {
  return [
    { id: 'home' },
    { id: 'activity' },
    { id: 'search' },
    { id: 'chat' },
    {
      id: 'news',
      destination: 'main',
      screen: 'Home',
      showInMenu: true,
      showInTabBar: false,
      icon: 'newspaper',
      text: 'News',
      url: `${baseUrl}/news`,
      jsNavigationPath: '/news',
    },
    {
      id: 'documents',
      destination: 'main',
      screen: 'Home',
      showInMenu: true,
      showInTabBar: false,
      icon: 'folder',
      text: 'My documents',
      url: `${baseUrl}/personal_workspace/documents/`,
      jsNavigationPath: '/personal_workspace/documents/',
    },
  ];
}
