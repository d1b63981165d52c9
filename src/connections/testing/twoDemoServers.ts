import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { demoAdmin } from '../../login/testing/demoAdmin';

export interface TwoDemoServers {
  primary: DemoServer;
  secondary: DemoServer;
}

/**
 * Two demo servers for the test file, fresh before each test. The secondary one has a host
 * name of its own, so URLs and account identifiers tell the two apart.
 */
export function setUpTwoDemoServers({ pictures = true } = {}): TwoDemoServers {
  const servers = {} as TwoDemoServers;
  beforeAll(async () => {
    servers.primary = await startDemoServer();
    servers.secondary = await startDemoServer({ instance: 'secondary', host: '127.0.0.2' });
  });
  afterAll(async () => {
    await Promise.all([servers.primary.close(), servers.secondary.close()]);
  });
  beforeEach(async () => {
    for (const server of [servers.primary, servers.secondary]) {
      await demoAdmin(server.url, 'reset');
      // Resizing the large demo pictures is slow; tests of the branding keep them.
      if (!pictures) await demoAdmin(server.url, 'resources', { logo: false, background: false });
    }
  });
  return servers;
}
