/**
 * Stored values as the build before the schemas wrote them, taken from a run of its login
 * flows against the demo servers (host names replaced): an existing install must load these
 * unchanged and, saved again, write the same text.
 */

export const FIXTURE_HOSTS = {
  primary: 'https://intranet.kelvra.example',
  secondary: 'https://partner.quarn.example',
};

/** Tom on the primary server, after login and sync. */
export const TOM_RECORD =
  '{"tabs":[{"id":"home","url":"https://intranet.kelvra.example/?app_key=953076e152b3e89e6fb6bfc6980657980767198a5b664179","badge":0},{"id":"activity","url":"https://intranet.kelvra.example/activity?app_key=953076e152b3e89e6fb6bfc6980657980767198a5b664179","badge":1},{"id":"search","url":"https://intranet.kelvra.example/search?app_key=953076e152b3e89e6fb6bfc6980657980767198a5b664179","badge":0},{"id":"chat","url":"https://intranet.kelvra.example/chat?app_key=953076e152b3e89e6fb6bfc6980657980767198a5b664179","badge":0},{"id":"upload","url":"https://intranet.kelvra.example/system_quarn_app/upload","badge":0}],"shortcuts":[{"id":"home"},{"id":"activity"},{"id":"search"},{"id":"chat"},{"id":"news","destination":"main","screen":"Home","showInMenu":true,"showInTabBar":false,"icon":"newspaper","text":"News","url":"https://intranet.kelvra.example/news","jsNavigationPath":"/news"},{"id":"documents","destination":"main","screen":"Home","showInMenu":true,"showInTabBar":false,"icon":"folder","text":"My documents","url":"https://intranet.kelvra.example/personal_workspace/documents/","jsNavigationPath":"/personal_workspace/documents/"}],"host":"https://intranet.kelvra.example","authenticationToken":"","refreshToken":"","accountId":1018,"name":"Tom Walker","email":"tom.walker@kelvra.example","systemTitle":"Kelvra Intranet (Demo)","quarnVersion":"10.2.1","config":{"config":["uploadfiles_v2"]},"isPinSet":false,"personalWorkspaceUrl":"","theme":{"colorPrimary":"rgb(0, 153, 211)"},"locale":"en-GB","imprintUrl":"https://intranet.kelvra.example/imprint","wildcardDomain":"intranet.kelvra.example","whitelabelConfig":{"app_variant":"","applestore_link":"","playstore_link":""}}';

/** Lena on the secondary server, with her PIN set: the current account. */
export const LENA_RECORD =
  '{"tabs":[{"id":"home","url":"https://partner.quarn.example/?app_key=7c40ad4ca4d2190570237fa7fb9d74de8fd950e68d474011","badge":0},{"id":"activity","url":"https://partner.quarn.example/activity?app_key=7c40ad4ca4d2190570237fa7fb9d74de8fd950e68d474011","badge":5},{"id":"search","url":"https://partner.quarn.example/search?app_key=7c40ad4ca4d2190570237fa7fb9d74de8fd950e68d474011","badge":0},{"id":"chat","url":"https://partner.quarn.example/chat?app_key=7c40ad4ca4d2190570237fa7fb9d74de8fd950e68d474011","badge":1},{"id":"upload","url":"https://partner.quarn.example/system_quarn_app/upload","badge":0}],"shortcuts":[{"id":"home"},{"id":"activity"},{"id":"search"},{"id":"chat"},{"id":"news","destination":"main","screen":"Home","showInMenu":true,"showInTabBar":false,"icon":"newspaper","text":"News","url":"https://partner.quarn.example/news","jsNavigationPath":"/news"},{"id":"documents","destination":"main","screen":"Home","showInMenu":true,"showInTabBar":false,"icon":"folder","text":"My documents","url":"https://partner.quarn.example/personal_workspace/documents/","jsNavigationPath":"/personal_workspace/documents/"}],"host":"https://partner.quarn.example","authenticationToken":"","refreshToken":"","accountId":2041,"name":"Lena Hoffmann","email":"lena.hoffmann@partner.example","systemTitle":"Quarn Partner Portal (Demo)","quarnVersion":"9.1.1","config":{"config":["uploadfiles_v2"]},"isPinSet":true,"personalWorkspaceUrl":"","theme":{"colorPrimary":"#6a3d9a"},"locale":"de-DE","imprintUrl":"https://partner.quarn.example/imprint","wildcardDomain":"partner.quarn.example","whitelabelConfig":{"app_variant":"","applestore_link":"","playstore_link":""}}';

/** QUARN_CONNECTIONS_KEY with both accounts, the current one last. */
export const TWO_ACCOUNTS_LIST = `[${TOM_RECORD},${LENA_RECORD}]`;

/** The record the manager tests write for an account whose tokens are under the legacy key. */
export const RECORD_BEFORE_SYNC =
  '{"tabs":[],"shortcuts":[],"host":"https://intranet.kelvra.example","authenticationToken":"","refreshToken":"","accountId":1018,"name":"Tom Walker","email":"","systemTitle":"","quarnVersion":"","config":{"config":[]},"isPinSet":false,"personalWorkspaceUrl":""}';

/** What both keys hold after the last logout. */
export const NO_CURRENT_ACCOUNT = 'null';
export const NO_ACCOUNTS = '[]';
