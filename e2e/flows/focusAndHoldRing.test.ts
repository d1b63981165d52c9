/*
 * Checks two things that depend on real browser behaviour, once per device language: the login
 * code field takes the keyboard without being clicked, and holding the chat tab draws a ring
 * centred over it. The app is opened twice on one shell, first for the code screen and then for a
 * password sign-in, because the tab exists only for a signed-in user.
 */
import { ANNA, TOM, openApp, shot, setUpAppShells } from './appShell';
import { eventually, loginScreen, signInWithPassword } from './appScreens';

const shells = setUpAppShells();

describe('where the eye and the thumb are', () => {
  it.each([
    ['en-US', 'Login Code', 'Web login', TOM],
    ['de-DE', 'Anmeldecode', 'Web-Anmeldung', ANNA],
  ])(
    'on a device in %s the code field has the focus and the ring is drawn over the held tab',
    async (locale, loginCode, webLogin, user) => {
      const shell = await shells.start({ locale });
      const { page } = shell;
      await openApp(shell);
      await loginScreen(page, loginCode);
      await page.getByText(loginCode, { exact: true }).click();
      const field = page.getByTestId('login-code-input');
      const focused = () => field.evaluate((input) => input === document.activeElement);
      expect(await eventually(focused, (yes) => yes)).toBe(true);
      // Goes to whatever element has the focus, so the text lands in the field only if the focus
      // is really there.
      await page.keyboard.type('ABC');
      await expect(field.inputValue()).resolves.toBe('ABC');
      await shot(page, `login-code-focused-${locale}`);

      // Started again (the app at its address), so Login is the first screen.
      await openApp(shell);
      await signInWithPassword(shell, user, webLogin);

      const chat = (await page.getByTestId('tab-chat').boundingBox())!;
      await page.mouse.move(chat.x + chat.width / 2, chat.y + chat.height / 2);
      await page.mouse.down();
      // The button stays down while the ring is measured, and is released even when a check fails.
      try {
        const ring = page.getByTestId('hold-to-reload');
        await ring.waitFor();
        const box = (await ring.boundingBox())!;
        expect(Math.abs(box.x + box.width / 2 - (chat.x + chat.width / 2))).toBeLessThan(1);
        await shot(page, `hold-to-reload-chat-${locale}`);
      } finally {
        await page.mouse.up();
      }
    },
    90000,
  );
});
