// The demo server's crash-report receiver: the envelope endpoint of a reporting address of
// its own (http://public@HOST:PORT/1), keeping what arrives for the admin page and routes,
// so a test can see what a crash report carries.
import { HttpError, escapeHtml, readBody, sendJson, type DemoRequest } from './http';
import type { DemoState } from './state';

export const CRASH_PROJECT_ID = '1';
export const CRASH_PUBLIC_KEY = 'public';
export const CRASH_ENVELOPE_PATH = `/api/${CRASH_PROJECT_ID}/envelope/`;
/** One envelope; larger ones are refused, as a real receiver refuses them. */
const MAX_ENVELOPE_BYTES = 1024 * 1024;
/** Reports kept; the oldest go first. */
const MAX_KEPT = 200;

export interface CrashEnvelopeItem {
  type: string;
  /** The item's JSON, or its text where it is not JSON (attachments). */
  payload: unknown;
}

export interface CrashReport {
  receivedAt: string;
  eventId?: string;
  items: CrashEnvelopeItem[];
  /** The envelope as received, for tests that look for what must not be in it. */
  raw: string;
}

/** The reports received since the start; `reset` keeps them, as it keeps issued tokens. */
export class CrashReportInbox {
  private readonly reports: CrashReport[] = [];

  add(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > MAX_KEPT) this.reports.splice(0, this.reports.length - MAX_KEPT);
  }

  list(): CrashReport[] {
    return [...this.reports];
  }

  clear(): void {
    this.reports.length = 0;
  }
}

/** The server's own reporting address, for the app's `QUARN_CRASH_DSN`. */
export function crashDsn(baseUrl: string): string {
  const url = new URL(baseUrl);
  url.username = CRASH_PUBLIC_KEY;
  url.pathname = `/${CRASH_PROJECT_ID}`;
  return url.href;
}

function bad(message: string): never {
  throw new HttpError(400, message);
}

function jsonObject(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    bad(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    bad(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

/** Envelope: a header line, then items of a header line and a payload (`length` bytes or a line). */
export function parseEnvelope(body: Buffer): {
  header: Record<string, unknown>;
  items: CrashEnvelopeItem[];
} {
  let at = 0;
  const line = (): Buffer => {
    const end = body.indexOf(0x0a, at);
    const text = body.subarray(at, end < 0 ? body.length : end);
    at = end < 0 ? body.length : end + 1;
    return text;
  };
  const header = jsonObject(line().toString('utf8'), 'The envelope header');
  const items: CrashEnvelopeItem[] = [];
  while (at < body.length) {
    const headerText = line().toString('utf8');
    if (headerText.trim() === '') continue;
    const itemHeader = jsonObject(headerText, 'An item header');
    if (typeof itemHeader.type !== 'string' || itemHeader.type === '') {
      bad('An item header has no type');
    }
    let payload: Buffer;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (
        !Number.isInteger(length) ||
        (length as number) < 0 ||
        at + (length as number) > body.length
      ) {
        bad('An item length does not fit the envelope');
      }
      payload = body.subarray(at, at + (length as number));
      at += length as number;
      if (body[at] === 0x0a) at += 1;
    } else {
      payload = line();
    }
    const text = payload.toString('utf8');
    const isJson = itemHeader.type !== 'attachment';
    items.push({
      type: itemHeader.type,
      payload: isJson ? jsonObject(text, `The ${itemHeader.type} item`) : text,
    });
  }
  return { header, items };
}

/** The public key a request names: `sentry_key` in the query or in X-Sentry-Auth. */
function publicKeyOf({ req, url }: DemoRequest): string | undefined {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = req.headers['x-sentry-auth'];
  const match = typeof auth === 'string' ? /sentry_key=([^,\s]+)/.exec(auth) : null;
  return match?.[1];
}

/** Browsers post from the app's page, another origin: a real receiver allows any. */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST',
  'Access-Control-Allow-Headers': 'content-type, x-sentry-auth',
};

/** POST /api/1/envelope/: checks the key, parses and keeps the envelope. */
export async function handleCrashEnvelope(state: DemoState, request: DemoRequest): Promise<void> {
  const { req, res, method } = request;
  if (method === 'OPTIONS') {
    req.resume();
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  if (method !== 'POST') {
    req.resume();
    sendJson(res, 405, { detail: 'Use POST' }, { Allow: 'POST', ...CORS });
    return;
  }
  const key = publicKeyOf(request);
  if (!key) {
    req.resume();
    sendJson(res, 401, { detail: 'missing authorization information' }, CORS);
    return;
  }
  if (key !== CRASH_PUBLIC_KEY) {
    req.resume();
    sendJson(res, 403, { detail: 'invalid public key' }, CORS);
    return;
  }
  const encoding = req.headers['content-encoding'];
  if (encoding && encoding !== 'identity') {
    req.resume();
    sendJson(res, 415, { detail: `unsupported content encoding ${encoding}` }, CORS);
    return;
  }
  const body = await readBody(req, MAX_ENVELOPE_BYTES);
  let envelope: ReturnType<typeof parseEnvelope>;
  try {
    envelope = parseEnvelope(body);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendJson(res, error.status, { detail: error.message }, CORS);
    return;
  }
  const eventId =
    typeof envelope.header.event_id === 'string' ? envelope.header.event_id : undefined;
  state.crashReports.add({
    receivedAt: new Date(state.options.now()).toISOString(),
    eventId,
    items: envelope.items,
    raw: body.toString('utf8'),
  });
  sendJson(res, 200, eventId ? { id: eventId } : {}, CORS);
}

/** The error's type and message of a report, for people. */
function summary(report: CrashReport): string {
  for (const item of report.items) {
    const payload = item.payload as {
      exception?: { values?: { type?: string; value?: string }[] };
      message?: string;
    };
    const exception = payload.exception?.values?.at(-1);
    if (item.type === 'event' && exception)
      return `${exception.type ?? 'Error'}: ${exception.value ?? ''}`;
    if (item.type === 'event' && payload.message) return payload.message;
  }
  return report.items.map((item) => item.type).join(', ');
}

/** The admin page's section: the address and the latest reports. */
export function crashReportsSection(state: DemoState): string {
  const reports = state.crashReports.list().slice(-20).reverse();
  const rows = reports
    .map(
      (report) =>
        `<li><small>${escapeHtml(report.receivedAt)}</small> ${escapeHtml(summary(report))}</li>`,
    )
    .join('');
  return `<h2>Crash reports</h2><p>Reporting address: <code>${escapeHtml(crashDsn(state.baseUrl))}</code> (JSON: <a href="crash-reports">crash-reports</a>)</p><ul>${rows || '<li>None yet</li>'}</ul>`;
}
