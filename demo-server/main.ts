/**
 * `npm run demo-server [-- --instance secondary] [-- --with-second] [-- --reset]`
 * Env: QUARN_DEMO_PORT (default 8090, 0 = free port), QUARN_DEMO_PUBLIC_URL, QUARN_DEMO_INSTANCE,
 * QUARN_DEMO_ACCESS_TOKEN_TTL_MS, QUARN_DEMO_UPLOAD_DIR, QUARN_DEMO_SECOND_PORT (default 8091),
 * QUARN_DEMO_CHAOS (a seed: seeded random faults), QUARN_DEMO_LATENCY_MS (added to every answer),
 * QUARN_DEMO_DATA (the data folder, default .demo-data/; the state is kept there across
 * restarts, `--reset` starts from the seed).
 */
import path from 'node:path';
import { chaosFromEnv } from './chaos';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';
import { seeds, type InstanceName } from './seed';

/**
 * Unset and empty both give undefined, so the `??` defaults of the callers apply, while "0" gives
 * 0 and is kept. Fractions, negative numbers and other text throw, which ends the start with a
 * message.
 */
function numberFromEnv(name: string): number | undefined {
  const text = process.env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number, not '${text}'`);
  return value;
}

function argument(name: string): string | undefined {
  const args = process.argv.slice(2);
  const index = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (index < 0) return undefined;
  const arg = args[index];
  // `--instance=secondary` is cut at its first "=", otherwise the next argument is the value. An
  // option at the very end without a value gives an empty string, not undefined.
  return arg.includes('=') ? arg.slice(arg.indexOf('=') + 1) : (args[index + 1] ?? '');
}

function instanceName(text: string | undefined): InstanceName {
  // `||` rather than `??`, so an empty text also means the primary instance.
  const value = text || 'primary';
  if (value !== 'primary' && value !== 'secondary') throw new Error(`Unknown instance '${value}'`);
  return value;
}

function describe(server: DemoServer): string {
  const seed = seeds[server.instance];
  const accounts = seed.accounts.map((a) => `${a.userName} (${a.locale})`).join(', ');
  const codes = seed.loginCodes.map((c) => c.code).join(', ');
  return [
    `Quarn demo server (${server.instance}, ${seed.systemTitle}) listening on ${server.url}`,
    `  accounts:    ${accounts}; passwords in demo-server/README.md`,
    `  login codes: ${codes}`,
    `  admin:       ${server.url}/demo-admin/ (login QR codes, start clean; JSON actions under /demo-admin/…)`,
    ...(server.state.chaos ? [`  chaos mode:  seed ${server.state.chaos.options.seed}`] : []),
  ].join('\n');
}

async function main(): Promise<void> {
  // A relative folder is resolved against the directory the process was started in.
  const dataDir = path.resolve(process.env.QUARN_DEMO_DATA || '.demo-data');
  // Spread first into the options of both servers, so keys written after it win, such as the
  // second server's own log prefix.
  const common: DemoServerOptions = {
    reset: process.argv.includes('--reset'),
    accessTokenTtlMs: numberFromEnv('QUARN_DEMO_ACCESS_TOKEN_TTL_MS'),
    uploadDir: process.env.QUARN_DEMO_UPLOAD_DIR || undefined,
    chaos: chaosFromEnv(process.env.QUARN_DEMO_CHAOS),
    latencyMs: numberFromEnv('QUARN_DEMO_LATENCY_MS'),
    log: (line) => console.log(`[demo] ${line}`),
  };
  const servers: DemoServer[] = [];
  const withSecond = process.argv.includes('--with-second');
  let extraLoginCodes: Record<string, string> = {};
  if (withSecond) {
    // The second server has to start before the main one, because its domain goes into the login
    // codes handed to the main server. Its state lives in a subfolder, which keeps the two
    // servers' files apart.
    const second = await startDemoServer({
      ...common,
      instance: 'secondary',
      dataDir: path.join(dataDir, 'secondary'),
      port: numberFromEnv('QUARN_DEMO_SECOND_PORT') ?? 8091,
      log: (line) => console.log(`[demo-2] ${line}`),
    });
    servers.push(second);
    // One lookup service answers for both servers, as the central one does.
    extraLoginCodes = Object.fromEntries(
      seeds.secondary.loginCodes.map((c) => [c.code, second.state.domain]),
    );
  }
  const main = await startDemoServer({
    ...common,
    instance: instanceName(argument('instance') ?? process.env.QUARN_DEMO_INSTANCE),
    dataDir,
    port: numberFromEnv('QUARN_DEMO_PORT') ?? 8090,
    publicUrl: process.env.QUARN_DEMO_PUBLIC_URL || undefined,
    extraLoginCodes,
  });
  // Started last but listed first, so the main server's description is printed at the top.
  servers.unshift(main);
  for (const server of servers) console.log(describe(server));

  // The process exits only after all servers have closed; leaving earlier could cut off the state
  // that is written on close.
  const stop = () => {
    void Promise.all(servers.map((s) => s.close())).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from the options and from starting a server both end here: the message is printed without
// a stack trace and the exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
