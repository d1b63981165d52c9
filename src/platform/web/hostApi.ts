import { HOST_SECRET_HEADER, readHostConfig } from './hostConfig';

/** Fails with the host's error text, or with a clear text when there is no host. */
function secret(): string {
  const config = readHostConfig();
  if (!config) throw new Error('The web shell needs the device host (npm start)');
  return config.secret;
}

async function post(path: string, body: unknown, signal?: AbortSignal): Promise<Response> {
  const response = await fetch(`/__host/${path}`, {
    signal,
    method: 'POST',
    headers: { 'content-type': 'application/json', [HOST_SECRET_HEADER]: secret() },
    body: JSON.stringify(body ?? {}),
    // The session cookie goes along: the host serves the user's tab alone.
    credentials: 'same-origin',
    cache: 'no-store',
  });
  if (!response.ok) {
    let message = `Device host ${path} answered ${response.status}`;
    try {
      const parsed = (await response.json()) as { error?: string };
      if (parsed.error) message = parsed.error;
    } catch {
      // not JSON: keep the status text
    }
    throw new Error(message);
  }
  return response;
}

/** A request whose answer stays open as the host's event stream (server-sent events). */
export function hostEventStream(path: string, signal?: AbortSignal): Promise<Response> {
  return post(path, {}, signal);
}

/** One JSON request to the device host's API; the host answers `{ result }`. */
export async function hostCall<T>(path: string, body?: unknown): Promise<T> {
  const answer = (await (await post(path, body)).json()) as { result: T };
  return answer.result;
}

/**
 * A request whose answer streams as lines of JSON: progress lines, then one final line
 * with `result` or `error`.
 */
export async function hostStream<T>(
  path: string,
  body: unknown,
  onLine: (line: Record<string, unknown>) => void,
): Promise<T> {
  const response = await post(path, body);
  const reader = response.body?.getReader();
  if (!reader) throw new Error(`Device host ${path} sent no answer`);
  const decoder = new TextDecoder();
  let buffered = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (value) buffered += decoder.decode(value, { stream: true });
    let newline: number;
    while ((newline = buffered.indexOf('\n')) >= 0) {
      const line = JSON.parse(buffered.slice(0, newline)) as Record<string, unknown>;
      buffered = buffered.slice(newline + 1);
      if ('error' in line) throw new Error(String(line.error));
      if ('result' in line) return line.result as T;
      onLine(line);
    }
    if (done) throw new Error(`Device host ${path} ended without an answer`);
  }
}
