/*
 * Tests the secrets scan itself: a signed-in session has to pass, and once a refresh token is
 * planted in three places, each has to be reported. The passing run comes first, so the later hits
 * can be put down to the planted copies, which are removed at the end.
 */
import { unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { openApp, setUpAppShells } from './appShell';
import { homePage, signInWithPassword } from './appScreens';
import { expectNoSecretsInPlainText } from './secretsScan';

const shells = setUpAppShells();

describe('the secrets scan after the flows', () => {
  it('finds a token planted in the profile, the data folder and the log, and nothing before', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    await homePage(page);
    // Signed in, the tokens are in the (encrypted) secure store only.
    await expect(expectNoSecretsInPlainText(shell)).resolves.toBeUndefined();

    const [token] = shell.demo.state.tokens.issuedTokens().refresh;
    await page.evaluate((value) => localStorage.setItem('leak', value), token);
    await page.evaluate((value) => console.log(`renewing with ${value}`), token);
    const leak = path.join(shell.dataDir, 'documents', 'leak.txt');
    writeFileSync(leak, `token=${token}`);
    // A scan that wrongly passes yields an empty string, which fails the matches below.
    const found = await expectNoSecretsInPlainText(shell).then(
      () => '',
      (error: Error) => error.message,
    );
    expect(found).toMatch(/refresh token in browser storage of http:\/\/localhost:\d+\n/);
    expect(found).toContain('refresh token in data folder: documents/leak.txt');
    expect(found).toContain('refresh token in app log');
    // The message can end up in test output, so it must not repeat the token.
    expect(found).not.toContain(token);
    unlinkSync(leak);
    await page.evaluate(() => localStorage.removeItem('leak'));
    // Emptied in place, because the shell keeps using this same array.
    shell.appLog.splice(0, shell.appLog.length);
  });
});
