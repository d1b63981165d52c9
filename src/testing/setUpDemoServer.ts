// One demo server over loopback HTTP for a whole test file, reset before each test.
import { startDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-server/server';
import { demoAdmin } from '../login/testing/demoAdmin';

const adminOf = (server: DemoServer, action: string, body?: unknown) =>
  demoAdmin(server.url, action, body);

/** Registers the file's hooks; the server is there from the first test on. */
export function setUpDemoServer(options: Pick<DemoServerOptions, 'log'> = {}): {
  server: () => DemoServer;
  admin: typeof adminOf;
} {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer(options);
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await demoAdmin(server.url, 'reset');
    // Branding images are not under test here and cost time to scale.
    await demoAdmin(server.url, 'resources', { logo: false, background: false });
  });
  return { server: () => server, admin: adminOf };
}
