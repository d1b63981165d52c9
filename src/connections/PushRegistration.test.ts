/*
 * Checks which push id tokens are withdrawn and registered, and at which server, when the current
 * account changes. The registration under test talks through protocol clients to two fake servers,
 * while its tokens and the notification setting are fixed stubs. The assertions read the calls
 * each server recorded, in order of arrival. Both servers are started anew for each test and
 * closed after it, so no calls carry over.
 */
import { PushRegistration } from './PushRegistration';
import { QuarnConnection } from './QuarnConnection';
import { FakeQuarnServer, unusedBaseUrl } from './testing/fakeQuarnServer';
import { createProtocolClients } from './testing/protocolClients';

describe('PushRegistration against two servers', () => {
  let before: FakeQuarnServer;
  let after: FakeQuarnServer;
  beforeEach(async () => {
    [before, after] = await Promise.all([FakeQuarnServer.start(), FakeQuarnServer.start()]);
  });
  afterEach(() => Promise.all([before.close(), after.close()]));

  function accountOn(server: FakeQuarnServer, host = server.baseUrl) {
    const { access, refresh } = server.issueTokens();
    return new QuarnConnection({ host, authenticationToken: access, refreshToken: refresh });
  }

  function push(notificationsEnabled: boolean) {
    // The two tokens differ, so a recorded call shows which one it carried; `whenReady` resolves
    // at once, so `register` does not wait.
    const tokens = {
      getPushIdToken: () => 'push-new',
      getPreviousPushIdToken: () => 'push-old',
      whenReady: async () => {},
    };
    const settings = { isNotificationsEnabled: () => notificationsEnabled };
    return new PushRegistration(createProtocolClients().appWebService, tokens, settings, 'android');
  }

  // A withdrawal sends no platform, so its third element is undefined.
  const calls = (server: FakeQuarnServer) =>
    server.rpcCalls().map(({ rpc }) => [rpc?.method, rpc?.params.uuid, rpc?.params.type]);

  it.each([
    [
      true,
      [
        ['unregister', 'push-old', undefined],
        ['register', 'push-new', 'android'],
      ],
    ],
    [false, []],
  ])('a new current account with notifications on: %p', async (enabled, atNewServer) => {
    await push(enabled).moveTo(accountOn(after), accountOn(before));

    // The account that was current no longer gets pushes to either address.
    expect(calls(before)).toEqual([
      ['unregister', 'push-old', undefined],
      ['unregister', 'push-new', undefined],
    ]);
    expect(calls(after)).toEqual(atNewServer);
  });

  it('moves on when the previous server cannot be reached; a logout sees the failure', async () => {
    const gone = accountOn(before, await unusedBaseUrl());
    const registration = push(true);

    // `moveTo` logs the failed withdrawal and still registers, while `unregister` called directly
    // hands the failure to its caller.
    await expect(registration.moveTo(accountOn(after), gone)).resolves.toBeUndefined();
    expect(calls(after).map(([method]) => method)).toEqual(['unregister', 'register']);
    await expect(registration.unregister(gone)).rejects.toThrow(/^POST to .* failed/);
  });
});
