/**
 * The web shell's push service. The app's push token is an address of the host,
 * `<app origin>/__push/<token>`; any server may post a notification there, and the host
 * hands it to the open app page, or keeps it for the app's next start when none is open.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { chmodSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import * as v from 'valibot';
import type { PushNotification } from '../src/platform/push.types';
import { sameText } from './gate';
import { HttpFailure, readBody, sendJson } from './http';
import type { PageEvents } from './pageEvents';

export const PUSH_PATH_PREFIX = '/__push/';
/** The data folder's file with the push token, readable by its owner only. */
export const PUSH_TOKEN_FILE = 'push-token';
/** The notification kept while no app page was open, for the app's next start. */
export const KEPT_PUSH_FILE = 'push-kept.json';
/** A notification body is small; anything larger is refused before it is parsed. */
export const PUSH_BODY_LIMIT = 8 * 1024;

const text = (max: number) => v.pipe(v.string(), v.maxLength(max));

/** What a server posts: strict, so a misspelt field fails loudly instead of vanishing. */
export const pushBodySchema = v.strictObject({
  title: text(256),
  body: text(4096),
  data: v.optional(
    v.strictObject({
      url: v.optional(text(2048)),
      moduleName: v.optional(text(64)),
    }),
  ),
});

const keptSchema = v.object({
  id: v.string(),
  title: v.optional(v.string()),
  message: v.optional(v.string()),
  data: v.object({ url: v.optional(v.string()), moduleName: v.optional(v.string()) }),
});

function writePrivate(file: string, content: string): void {
  writeFileSync(file, content, { mode: 0o600 });
  chmodSync(file, 0o600); // a file left by an earlier run keeps its old mode otherwise
}

function readOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}

export type PushOutcome = 'delivered' | 'kept';

export class PushService {
  private token: string;

  constructor(
    private readonly dataDir: string,
    private readonly events: PageEvents,
    private readonly appOrigin: () => string,
  ) {
    const stored = readOrNull(this.file(PUSH_TOKEN_FILE))?.trim() ?? '';
    this.token = /^[\w-]{32,}$/.test(stored) ? stored : this.newToken();
  }

  /** The address the app registers as its push token. */
  address(): string {
    return `${this.appOrigin()}${PUSH_PATH_PREFIX}${this.token}`;
  }

  /** Replaces the token: the old address answers 404 from now on, and pages are told. */
  renew(): string {
    this.token = this.newToken();
    this.events.send('token', { token: this.address() });
    return this.address();
  }

  /** `POST /__push/<token>` from a server; every other request there is refused. */
  async receive(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const given = (request.url ?? '').split('?')[0].slice(PUSH_PATH_PREFIX.length);
    if (!sameText(given, this.token)) {
      request.resume();
      sendJson(response, 404, { error: 'Unknown push address' });
      return;
    }
    if (request.method !== 'POST') {
      request.resume();
      response.setHeader('allow', 'POST');
      sendJson(response, 405, { error: 'Use POST' });
      return;
    }
    const type = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    if (type !== 'application/json') {
      request.resume();
      sendJson(response, 415, { error: 'Send the notification as application/json' });
      return;
    }
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > PUSH_BODY_LIMIT) {
      request.resume();
      throw new HttpFailure(413, `A notification has at most ${PUSH_BODY_LIMIT} bytes`);
    }
    const raw = await readBody(request, PUSH_BODY_LIMIT);
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpFailure(400, 'The notification is not JSON');
    }
    const checked = v.safeParse(pushBodySchema, parsed);
    if (!checked.success) {
      const issue = checked.issues[0];
      const where = v.getDotPath(issue) ?? 'the body';
      throw new HttpFailure(400, `Malformed notification: ${where}: ${issue.message}`);
    }
    const { title, body, data } = checked.output;
    const outcome = this.deliver({ id: randomUUID(), title, message: body, data: { ...data } });
    sendJson(response, 202, { accepted: outcome });
  }

  /** The kept notification, handed out once: the app's launch notification. */
  takeKept(): PushNotification | null {
    const file = this.file(KEPT_PUSH_FILE);
    const stored = readOrNull(file);
    if (stored === null) return null;
    rmSync(file, { force: true });
    try {
      const checked = v.safeParse(keptSchema, JSON.parse(stored));
      return checked.success ? checked.output : null;
    } catch {
      return null;
    }
  }

  private deliver(notification: PushNotification): PushOutcome {
    if (this.events.send('push', notification) > 0) return 'delivered';
    // As a phone's tray would show the newest: one kept, replaced by a later one.
    writePrivate(this.file(KEPT_PUSH_FILE), JSON.stringify(notification));
    return 'kept';
  }

  private newToken(): string {
    const token = randomBytes(32).toString('base64url');
    writePrivate(this.file(PUSH_TOKEN_FILE), token + '\n');
    return token;
  }

  private file(name: string): string {
    return path.join(this.dataDir, name);
  }
}
