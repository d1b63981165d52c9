// Browser flow: with a reporting address set (as QUARN_CRASH_DSN sets it) and crash reporting
// switched on in the developer menu, an uncaught error of the app's page reaches the demo
// server's crash-report receiver as an envelope, and the report carries no token, cookie or PIN.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { CrashReport } from '../../demo-server/crashReports';
import { openApp, setUpAppShells, shot, type AppShell } from './appShell';
import { eventually, homePage, signInWithPassword } from './appScreens';
import { FLOW_PIN, expectNoSecretsInPlainText } from './secretsScan';
import { back, openDeveloperMenu, openSettings } from './settingsScreens';

const shells = setUpAppShells();

/** The demo server's session cookie as the shell's jar keeps it. */
function sessionCookie(shell: AppShell): { key: string; value: string } {
  const jar = JSON.parse(readFileSync(path.join(shell.dataDir, 'cookies.json'), 'utf8')) as {
    cookies: { key: string; value: string; domain: string }[];
  };
  const host = new URL(shell.demo.url).hostname;
  const cookie = jar.cookies.find((entry) => entry.domain === host && entry.value.length >= 16);
  if (!cookie) throw new Error('The jar holds no session cookie of the demo server');
  return cookie;
}

function eventOf(report: CrashReport, marker: string) {
  const item = report.items.find(
    (entry) => entry.type === 'event' && JSON.stringify(entry.payload).includes(marker),
  );
  return item?.payload as { exception?: { values?: { type?: string; value?: string }[] } };
}

describe('crash reports in the web shell', () => {
  it('sends an uncaught error to the reporting address, without token, cookie or PIN', async () => {
    const shell = await shells.start({ crashReports: true });
    const { page } = shell;
    await openApp(shell);
    await signInWithPassword(shell);
    // Crash reporting on, as a user turns it on: the developer menu's switch.
    await openSettings(page);
    await openDeveloperMenu(page);
    const reporting = page.getByRole('switch', { name: 'Enable Sentry' });
    if ((await reporting.getAttribute('aria-checked')) !== 'true') await reporting.click();
    expect(await reporting.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'crash-reports-switch-on');
    await back(page);
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await homePage(page);

    const [token] = shell.demo.state.tokens.issuedTokens().refresh;
    const [access] = shell.demo.state.tokens.issuedTokens().access;
    const cookie = sessionCookie(shell);
    const marker = 'renewal failed';
    await page.evaluate(
      ([text, refresh, bearer, session, pin]) => {
        setTimeout(() => {
          throw new Error(
            [
              text,
              `at https://q.example/token?refresh_token=${refresh}`,
              `Authorization: Bearer ${bearer}`,
              `Cookie: ${session}`,
              `PIN ${pin}`,
            ].join('\n'),
          );
        }, 0);
      },
      [marker, token, access, `${cookie.key}=${cookie.value}`, FLOW_PIN],
    );

    const reports = await eventually(
      () => shell.demo.state.crashReports.list(),
      (list) => list.some((report) => eventOf(report, marker)),
      20000,
    );
    const report = reports.find((entry) => eventOf(entry, marker));
    const exception = report && eventOf(report, marker).exception?.values?.at(-1);
    expect(exception?.type).toBe('Error');
    expect(exception?.value?.split('\n')).toEqual([
      marker,
      'at https://q.example/token?refresh_token=…',
      'Authorization: …',
      'Cookie: …',
      'PIN …',
    ]);
    const received = reports.map((entry) => entry.raw).join('\n');
    expect(received).not.toContain(cookie.value);

    // The page's own error line names what it threw; what left the device is checked below.
    shell.appLog.splice(0, shell.appLog.length);
    await expectNoSecretsInPlainText(shell);

    const admin = await shell.context.newPage();
    await admin.goto(`${shell.demo.url}/demo-admin/`);
    await admin.getByText(`Error: ${marker}`, { exact: false }).waitFor();
    await admin.getByText('Crash reports').scrollIntoViewIfNeeded();
    await shot(admin, 'crash-report-at-demo-admin');
    await admin.close();
  });
});
