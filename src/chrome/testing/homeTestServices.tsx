import React, { type ReactNode } from 'react';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { startTestApp } from '../../testing/createTestServices';
import { demoAdmin } from '../../login/testing/demoAdmin';
import type { FileTransferService } from '../../web/FileTransferService';
import { ModalService } from '../ModalService';
import type { PlatformPorts } from '../../platform/platformPorts.types';
import { TestAppProviders } from '../../testing/TestAppProviders';

/** A demo server for the whole test file, reset before each test. */
export function setUpDemoServer(): { server: () => DemoServer; admin: typeof adminOf } {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer({ log: () => {} });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await demoAdmin(server.url, 'reset');
    // Branding images are not under test here and cost time to scale.
    await demoAdmin(server.url, 'resources', { logo: false, background: false });
  });
  return { server: () => server, admin: adminOf };
}

const adminOf = (server: DemoServer, action: string, body?: unknown) =>
  demoAdmin(server.url, action, body);

export type TestApp = ReturnType<typeof startTestApp>;

/**
 * An app start over loopback HTTP with the user logged in, and a ModalService on the
 * given clock.
 */
export async function loggedInApp(server: DemoServer, user = 'anna', now: () => number = Date.now) {
  const app = startTestApp();
  await app.settingsService.load();
  const connection = await app.connectionManager.login(server.createLoginUrl(user));
  return { app, connection, modalService: new ModalService(now) };
}

/** The contexts the Home chrome reads, over the test's services. */
export function HomeContexts({
  app,
  modalService,
  ports,
  children,
}: {
  app: TestApp;
  modalService: ModalService;
  ports?: Partial<PlatformPorts>;
  children: ReactNode;
}) {
  return (
    // Nothing here downloads.
    <TestAppProviders
      services={{ ...app, modalService, fileTransferService: {} as FileTransferService }}
      ports={ports}
    >
      {children}
    </TestAppProviders>
  );
}
