/*
 * Shares files into the app and compares what the upload screen shows with what the demo server
 * says it received. Files go in through shareFiles, are listed under their stored names, and leave
 * by Upload or are dropped by Done or Close. The server's own list is the final witness: names,
 * sizes and hashes after an upload, an empty list when nothing was sent. Sign-in has to come
 * before sharing, and a changed server flag needs another start before the app knows it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expectAccessible } from './accessibility';
import {
  ANNA,
  openApp,
  shareFiles,
  shot,
  setUpAppShells,
  type AppShell,
  type SharedFile,
} from './appShell';
import { dialogText, homePage, pressDialogButton, signInWithPassword } from './appScreens';

const shells = setUpAppShells();

/**
 * One entry of the server's upload list. The hash stands in for the content, so 50 MB need not be
 * fetched back to be compared.
 */
interface ReceivedUpload {
  userName: string;
  fileName: string;
  size: number;
  sha256: string;
}

/**
 * Asks the demo server directly, past the app, so a file the app merely claims to have sent does
 * not count. The cast checks nothing at run time; a wrong shape shows up in the comparisons.
 */
async function receivedUploads(current: AppShell): Promise<ReceivedUpload[]> {
  const answer = (await (await fetch(`${current.demo.url}/demo-admin/uploads`)).json()) as {
    uploads: ReceivedUpload[];
  };
  return answer.uploads;
}

const sha256 = (content: Buffer) => createHash('sha256').update(content).digest('hex');

/** The upload screen with every shared file listed, by name. */
async function uploadScreen(page: Page, names: string[]): Promise<void> {
  await page.getByTestId('upload-screen').waitFor();
  // The match is exact, so a name still written with its umlaut does not pass for the spelled-out
  // one.
  for (const name of names) await page.getByText(name, { exact: true }).waitFor();
}

describe('files shared into the web shell', () => {
  it('a 50 MB file and one with umlauts in its name are both uploaded whole', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);

    const files: SharedFile[] = [
      { name: 'Quartalszahlen.bin', content: randomBytes(50 * 1024 * 1024) },
      {
        name: 'Übersicht März.pdf',
        content: Buffer.from('%PDF-1.4\nÜbersicht für März\n'),
        type: 'application/pdf',
      },
    ];
    await shareFiles(shell, files);
    // Listed under the names the server will store.
    await uploadScreen(page, ['Quartalszahlen.bin', 'UEbersicht Maerz.pdf']);
    // The size is counted in steps of 1024: 50 * 1024 * 1024 is 52,428,800 bytes and reads 50.0
    // MB, where steps of 1000 would give 52.4.
    await page.getByText('50.0 MB', { exact: true }).waitFor();
    await shot(page, 'share-upload-1-selected');
    await expectAccessible(page, 'Upload with two shared files');

    // Done before the upload asks first; Cancel keeps the files.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    expect(await dialogText(page)).toContain('Discard the selected files?');
    await shot(page, 'share-upload-1-discard-asked');
    await pressDialogButton(page, 'Cancel');
    await uploadScreen(page, ['Quartalszahlen.bin', 'UEbersicht Maerz.pdf']);

    await page.getByRole('button', { name: 'Upload', exact: true }).click();
    // nth counts from zero, so this waits for the second finished mark, which means both files are
    // through. The large file is why it gets 30 seconds.
    await page.getByTestId('upload-state-done').nth(1).waitFor({ timeout: 30000 });
    expect(await page.getByTestId('upload-state-done').count()).toBe(2);
    expect(await page.getByTestId('upload-state-error').count()).toBe(0);
    // One way out once all is sent: the header's Done.
    expect(await page.getByText('Close', { exact: true }).count()).toBe(0);
    await shot(page, 'share-upload-2-uploaded');
    await expectAccessible(page, 'Upload, both uploaded');

    // The server has the name spelled out in ASCII and every byte of both files.
    expect(await receivedUploads(shell)).toEqual([
      expect.objectContaining({
        userName: 'tom',
        fileName: 'Quartalszahlen.bin',
        size: files[0].content.length,
        sha256: sha256(files[0].content),
      }),
      expect.objectContaining({
        userName: 'tom',
        fileName: 'UEbersicht Maerz.pdf',
        size: files[1].content.length,
        sha256: sha256(files[1].content),
      }),
    ]);

    // The same button asked before the upload; now nothing is left to lose, so it must lead Home
    // with no dialog.
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await homePage(page);
    expect(await page.getByTestId('dialog').count()).toBe(0);
    expect(shell.serverErrors).toEqual([]);
  }, 90000);

  it('in German shows the stored name and asks before Done drops the file', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell, ANNA);
    await shareFiles(shell, [{ name: 'Grüße.txt', content: Buffer.from('Hallo\n') }]);
    // Each special letter becomes two: ü turns into ue and ß into ss, so Grüße.txt is listed as
    // Gruesse.txt.
    await uploadScreen(page, ['Gruesse.txt']);
    await page.getByRole('button', { name: 'Fertig', exact: true }).click();
    expect(await dialogText(page)).toContain('Ausgewählte Dateien verwerfen?');
    await shot(page, 'share-upload-de-discard-asked');
    await pressDialogButton(page, 'Verwerfen');
    await homePage(page, ANNA.name);
    expect(await receivedUploads(shell)).toEqual([]);
  }, 90000);

  it('with the upload flag revoked at the server the upload screen shows the disabled hint', async () => {
    const shell = await shells.start();
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    // Revoked after the sign-in, so the app still holds the old flag until it is opened again.
    await shell.admin('flags', { uploadfiles_v2: false });
    // The app learns the server's flags when it checks the account, at the next start.
    await openApp(shell);
    await homePage(page);

    await shareFiles(shell, [{ name: 'Notiz.txt', content: Buffer.from('nichts') }]);
    await page.getByTestId('upload-screen').waitFor();
    await page
      .getByText('File uploads via App sharing menu are deactivated on this server.')
      .waitFor();
    // The hint alone would not be enough: without the Upload button there is no way to send the
    // file from here.
    expect(await page.getByRole('button', { name: 'Upload', exact: true }).count()).toBe(0);
    await shot(page, 'share-upload-3-disabled');
    await expectAccessible(page, 'Upload with uploads deactivated');

    await page.getByRole('button', { name: 'Close' }).click();
    await homePage(page);
    // Home being back does not show that the file stayed on the device; the server's empty list
    // does.
    expect(await receivedUploads(shell)).toEqual([]);
  }, 90000);
});
