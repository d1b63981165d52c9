// Answers of the app web service, every method, over real HTTP on 127.0.0.1: any status,
// any body (JSON-RPC, other JSON, broken text, bad compression), into the client.
import fc from 'fast-check';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import type { AppWebServiceClient } from '../../src/connections/AppWebServiceClient';
import { createProtocolClients } from '../../src/connections/testing/protocolClients';
import { textOf } from '../arbitraries';
import type { FuzzTarget } from '../fuzzTarget';

const TOKEN = 'fuzz-access-token-3b1f';
const PUSH_TOKEN = 'fuzz-push-token-9c2e';

interface Answer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** The `result` the client must hand on, when the body is a JSON object. */
  result?: { value: unknown };
}

/** Each method, called as the app calls it; answers what the client gives back as the result. */
const methods: Record<string, (client: AppWebServiceClient, host: string) => Promise<unknown>> = {
  get_tabs: async (c, host) => (await c.getTabs(TOKEN, host)).body,
  info: (c, host) => c.getInfo(TOKEN, host),
  get_config: async (c, host) => (await c.getConfig(TOKEN, host)).body,
  login: (c, host) => c.login(TOKEN, host, 'fuzz'),
  register: (c, host) => c.register(TOKEN, host, PUSH_TOKEN, 'android'),
  unregister: (c, host) => c.unregister(TOKEN, host, PUSH_TOKEN),
  get_resources: (c, host) => c.getResources(TOKEN, host),
};

const jsonValue = fc.jsonValue({ maxDepth: 3 });

const answer: fc.Arbitrary<Answer> = fc.oneof(
  // A JSON-RPC answer with a result of any kind, or an error member.
  fc
    .record({
      id: fc.oneof(fc.integer(), fc.constant(null)),
      result: jsonValue,
      extra: fc.option(jsonValue),
    })
    .map(({ id, result, extra }): Answer => ({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: Buffer.from(
        JSON.stringify({ jsonrpc: '2.0', id, result, ...(extra === null ? {} : { error: extra }) }),
      ),
      result: { value: result },
    })),
  // JSON of any shape and status.
  fc.tuple(fc.constantFrom(200, 401, 404, 500, 503), jsonValue).map(([status, value]): Answer => ({
    status,
    headers: { 'content-type': 'application/json' },
    body: Buffer.from(JSON.stringify(value)),
    result:
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? { value: (value as { result?: unknown }).result }
        : undefined,
  })),
  // Text that is not JSON: HTML error pages, truncated JSON, bytes, a bad compression.
  fc
    .tuple(
      fc.constantFrom(200, 401, 500, 502),
      fc.oneof(
        textOf(['{', '}', '"result"', ':', '[', '<html>', 'quarn://reload', '\u0000', 'null'], 10),
        jsonValue.map((value) => JSON.stringify({ result: value }).slice(0, -1)),
        fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes).toString('latin1')),
      ),
      fc.constantFrom<Record<string, string>>(
        {},
        { 'content-encoding': 'gzip' },
        { 'content-encoding': 'br' },
        { 'content-type': 'text/html' },
      ),
    )
    .map(([status, text, headers]): Answer => ({
      status,
      headers,
      body: Buffer.from(text, 'latin1'),
    })),
  // Well-formed JSON, compressed as announced.
  jsonValue.map((result): Answer => ({
    status: 200,
    headers: { 'content-encoding': 'gzip' },
    body: gzipSync(JSON.stringify({ result })),
    result: { value: result },
  })),
);

/** The result of an uncompressed body that happens to be a JSON object after all. */
function plainResult(given: Answer): { value: unknown } | undefined {
  if (given.headers['content-encoding'] !== undefined) return undefined;
  try {
    const value: unknown = JSON.parse(given.body.toString('utf8'));
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    return { value: (value as { result?: unknown }).result };
  } catch {
    return undefined;
  }
}

export const rpcAnswers: FuzzTarget = {
  name: 'JSON-RPC answers over HTTP (AppWebServiceClient, every method)',
  async open() {
    let current: Answer = { status: 200, headers: {}, body: Buffer.alloc(0) };
    const server = http.createServer((req, res) => {
      req.resume();
      req.on('end', () => {
        res.writeHead(current.status, {
          ...current.headers,
          'content-length': current.body.length,
        });
        res.end(current.body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const host = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const { appWebService } = createProtocolClients();
    const property = fc.asyncProperty(
      fc.constantFrom(...Object.keys(methods)),
      answer,
      async (method, given) => {
        current = given;
        let outcome: { value: unknown } | { error: unknown };
        try {
          outcome = { value: await methods[method](appWebService, host) };
        } catch (error) {
          outcome = { error };
        }
        if ('error' in outcome) {
          // The one failure: an Error that names the call, never the token it carried.
          const { error } = outcome;
          if (!(error instanceof Error) || !error.message.startsWith('POST to ')) throw error;
          if (error.message.includes(TOKEN) || error.message.includes(PUSH_TOKEN))
            throw new Error(`a token in ${error.message}`);
          if (given.result && given.headers['content-encoding'] === undefined)
            throw new Error(`a readable answer failed: ${error.message}`);
          return true;
        }
        const expected = given.result ?? plainResult(given);
        if (!expected) throw new Error('an unreadable answer was taken');
        if (JSON.stringify(outcome.value) !== JSON.stringify(expected.value)) {
          throw new Error(
            `result ${JSON.stringify(outcome.value)} for ${JSON.stringify(expected.value)}`,
          );
        }
        return true;
      },
    );
    return {
      property,
      close: () => {
        server.closeAllConnections();
        return new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  },
};
