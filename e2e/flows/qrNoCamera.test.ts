/*
 * Opens the scanner where no camera exists, once in English and once in German, and checks that it
 * explains the problem and offers a way back to the login options. Each table row pairs a locale
 * with the texts expected in it.
 */
import { openApp, shot, setUpAppShells } from './appShell';
import { loginScreen } from './appScreens';

// A browser without any camera: what a desktop without a webcam offers the scanner.
const shells = setUpAppShells();

describe('the QR scanner without a camera', () => {
  it.each([
    ['English', 'en-US', 'Scan QR code', 'No camera could be started', 'More login options'],
    [
      'German',
      'de-DE',
      'QR-Code scannen',
      'Es konnte keine Kamera gestartet werden',
      'Weitere Anmeldemöglichkeiten',
    ],
  ])(
    'in %s says so and leads back to the other login options',
    async (language, locale, scan, hint, otherOptions) => {
      const shell = await shells.start({ locale });
      const { page } = shell;
      await openApp(shell);
      await loginScreen(page, scan);
      await page.getByText(scan, { exact: true }).click();
      await page.getByText(hint, { exact: false }).waitFor();
      // `count` does not wait, so it is read only after the hint has appeared.
      await expect(page.getByTestId('qr-camera').count()).resolves.toBe(0);
      await shot(page, `qr-no-camera-${language}`);
      await page.getByRole('button', { name: otherOptions }).click();
      await page.getByText(scan, { exact: true }).waitFor();
      if (language === 'English') await loginScreen(page);
    },
    60000,
  );
});
