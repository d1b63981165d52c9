import { openApp, shot, setUpAppShells } from './appShell';
import {
  dialogText,
  eventually,
  homePage,
  loginScreen,
  pressDialogButton,
  storedConnections,
} from './appScreens';
import { expectAccessible } from './accessibility';

const shells = setUpAppShells();

// Tom's login code as a person might enter it: small letters, a hyphen, a space.
const ENTERED = 'tomw-8en 42';

// The clipboard is one for all browser contexts: these run one after another (jest's
// e2e project runs one file at a time and a file's tests in order).
describe('login with a login code', () => {
  it.each([
    ['typed', 'typed'],
    ['pasted from the clipboard', 'pasted'],
  ])(
    '%s: looked up, posted to the sign-in page, then Home',
    async (_name, entry) => {
      const shell = await shells.start({ permissions: ['clipboard-read', 'clipboard-write'] });
      const { page } = shell;
      await openApp(shell);
      await loginScreen(page);
      await page.getByText('Login Code', { exact: true }).click();
      const field = page.getByTestId('login-code-input');
      await field.waitFor({ state: 'attached' });
      const login = page.getByRole('button', { name: 'Login', exact: true });
      if (entry === 'typed') {
        // Typed straight away: the field has the focus when the screen opens.
        const focused = () => field.evaluate((input) => input === document.activeElement);
        expect(await eventually(focused, (yes) => yes)).toBe(true);
        await page.keyboard.type(ENTERED.slice(0, 6));
        // Not yet nine characters: the login cannot start.
        expect(await login.isDisabled()).toBe(true);
        await page.keyboard.type(ENTERED.slice(6));
      } else {
        // The clipboard answers only the focused page, and a busy browser can hand the focus
        // to an earlier page between the copy and the paste; the app then says it could not
        // read the clipboard, so copy and paste are tried again with the focus back.
        for (let attempt = 0; attempt < 3; attempt++) {
          await page.bringToFront();
          await page.waitForFunction(() => document.hasFocus());
          const copied = await page.evaluate(
            (text) =>
              navigator.clipboard.writeText(text).then(
                () => true,
                () => false,
              ),
            ENTERED,
          );
          if (!copied) continue;
          await page.getByText('Paste from clipboard', { exact: true }).click();
          const refused = page.getByTestId('dialog').getByText('The clipboard could not be read');
          const pasted = await eventually(
            async () => (await refused.count()) > 0 || (await field.inputValue()) !== '',
            (done) => done,
            8000,
          );
          if ((await refused.count()) > 0) await pressDialogButton(page, 'Ok');
          else if (pasted) break;
        }
      }
      await expect(field.inputValue()).resolves.toBe('TOMW8EN42');
      await shot(page, `login-code-1-${entry}`);
      await expectAccessible(page, 'LoginCode');
      await login.click();

      await page.getByText('Login successful').waitFor();
      await homePage(page);
      await shot(page, `login-code-2-${entry}-home`);
      await expectAccessible(page, 'Home');
      expect(await storedConnections(page)).toEqual([
        expect.objectContaining({ name: 'Tom Walker', host: shell.demo.url }),
      ]);
      const lines = shell.requests.map((r) => `${r.method} ${r.path} ${r.status}`);
      // The lookup named the server, whose sign-in page took the code as a form post.
      expect(lines).toEqual(
        expect.arrayContaining([
          'POST /api/onboarding_domain 200',
          'POST /system_quarn_app/login/authenticate 200',
          'GET /webservice/authorize/device 200',
        ]),
      );
      expect(lines.indexOf('POST /api/onboarding_domain 200')).toBeLessThan(
        lines.indexOf('POST /system_quarn_app/login/authenticate 200'),
      );
    },
    90000,
  );

  it('a browser that refuses the clipboard gets the dialog that says so; the field stays empty', async () => {
    // No clipboard permission for this profile: reading is refused.
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await loginScreen(page);
    await page.getByText('Login Code', { exact: true }).click();
    const field = page.getByTestId('login-code-input');
    await field.waitFor({ state: 'attached' });
    await page.getByText('Paste from clipboard', { exact: true }).click();
    expect(await dialogText(page)).toContain(
      'The clipboard could not be read\nThe app was not allowed to read the clipboard. Please allow it, or type the code.',
    );
    await shot(page, 'login-code-3-clipboard-refused');
    await pressDialogButton(page, 'Ok');
    expect(await field.inputValue()).toBe('');
  });
});
