/**
 * After a flow: no access or refresh token the demo server issued, no password and no PIN the
 * flow typed may be on the device in plain text: not in the browser profile's stores (the
 * secure store there is encrypted), not in the shell's data folder, not in the app's log or
 * the servers' output, nor in a crash report the demo server received. Session cookies are
 * expected in the jar; they are not looked for.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { seeds } from '../../demo-server/seed';
import type { AppShell } from './appShell';

/** The PIN the flows set and type. */
export const FLOW_PIN = '2580';
/** The wrong password a flow types on purpose. */
export const WRONG_PASSWORD = 'not-the-password';

interface Secret {
  kind: string;
  value: string;
}

interface Source {
  name: string;
  text: string;
}

function secretsOf(shell: AppShell): Secret[] {
  const { access, refresh } = shell.demo.state.tokens.issuedTokens();
  const passwords = Object.values(seeds).flatMap((seed) => seed.accounts.map((a) => a.password));
  return [
    ...access.map((value) => ({ kind: 'access token', value })),
    ...refresh.map((value) => ({ kind: 'refresh token', value })),
    ...[...passwords, WRONG_PASSWORD].map((value) => ({ kind: 'password', value })),
    { kind: 'PIN', value: FLOW_PIN },
  ];
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const file = path.join(folder, name);
    return statSync(file).isDirectory() ? filesUnder(file) : [file];
  });
}

async function sourcesOf(shell: AppShell): Promise<Source[]> {
  // Every origin of the profile: the app's (key-value and encrypted secure store) and the
  // proxied server pages'.
  const state = await shell.context.storageState({ indexedDB: true });
  return [
    ...state.origins.map((origin) => ({
      name: `browser storage of ${origin.origin}`,
      text: JSON.stringify(origin),
    })),
    { name: 'browser cookies', text: JSON.stringify(state.cookies) },
    ...filesUnder(shell.dataDir).map((file) => ({
      name: `data folder: ${path.relative(shell.dataDir, file)}`,
      text: readFileSync(file).toString('latin1'),
    })),
    { name: 'app log (browser console)', text: shell.appLog.join('\n') },
    { name: 'demo server log', text: shell.serverErrors.join('\n') },
    {
      name: 'crash reports at the demo server',
      text: shell.demo.state.crashReports
        .list()
        .map((report) => report.raw)
        .join('\n'),
    },
  ];
}

/**
 * Whether the text holds the secret. A short one (a PIN) counts only standing alone, so that
 * digits inside base64 cipher text or a longer number are no hit.
 */
function holds(text: string, secret: string): boolean {
  if (secret.length >= 8) return text.includes(secret);
  const alone = new RegExp(`(^|[^A-Za-z0-9+/=_-])${secret}([^A-Za-z0-9+/=_-]|$)`);
  return alone.test(text);
}

/** Throws, naming kind and place (never the secret), when a secret is found in plain text. */
export async function expectNoSecretsInPlainText(shell: AppShell): Promise<void> {
  const secrets = secretsOf(shell);
  const hits: string[] = [];
  for (const source of await sourcesOf(shell)) {
    for (const secret of secrets) {
      if (holds(source.text, secret.value)) hits.push(`${secret.kind} in ${source.name}`);
    }
  }
  if (hits.length > 0) {
    throw new Error(`Secrets in plain text after the flow:\n${[...new Set(hits)].join('\n')}`);
  }
}
