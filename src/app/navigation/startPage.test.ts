// Which page a start asks for early: Home's tab page, resolved as the web view resolves it,
// and none when a link opened the app or the account has no home tab.
import { QuarnConnection } from '../../connections/QuarnConnection';
import type { EarlyPage } from '../../platform/webView.types';
import { fetchStartPageEarly } from './startPage';

const HOST = 'https://quarn.example.com/';

it.each([
  [
    'a full address',
    [{ id: 'home', url: 'https://quarn.example.com/start' }],
    null,
    'https://quarn.example.com/start',
  ],
  [
    'a path on the account’s server',
    [{ id: 'home', url: '/start?x=1' }],
    null,
    'https://quarn.example.com/start?x=1',
  ],
  ['a link that opened the app', [{ id: 'home', url: '/start' }], 'quarn://open?x', undefined],
  ['no home tab', [{ id: 'chat', url: '/chat' }], null, undefined],
])('with %s', async (_case, tabs, link, expected) => {
  const connection = new QuarnConnection({ host: HOST, accountId: 1, tabs: tabs as never });
  const asked: EarlyPage[] = [];
  const sent = await fetchStartPageEarly(connection, {
    initialLink: async () => link,
    userAgent: () => 'App/1',
    fetchPageEarly: (page) => asked.push(page),
  });
  expect(asked).toEqual(expected ? [{ url: expected, userAgent: 'App/1' }] : []);
  expect(sent).toBe(expected !== undefined);
});
