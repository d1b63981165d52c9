import React, { type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import {
  FileTransferServiceContext,
  ModalServiceContext,
  QuarnConnectionManagerContext,
  SettingsServiceContext,
  ShortcutServiceContext,
} from '../../app/serviceContexts';
import { startTestApp } from '../../testing/createTestServices';
import { demoAdmin } from '../../login/testing/demoAdmin';
import type { FileTransferService } from '../../web/FileTransferService';
import { ModalService } from '../ModalService';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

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
  children,
}: {
  app: TestApp;
  modalService: ModalService;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <QuarnConnectionManagerContext.Provider value={app.connectionManager}>
        <SettingsServiceContext.Provider value={app.settingsService}>
          <ShortcutServiceContext.Provider value={app.shortcutService}>
            <ModalServiceContext.Provider value={modalService}>
              {/* Nothing here downloads. */}
              <FileTransferServiceContext.Provider value={{} as FileTransferService}>
                {children}
              </FileTransferServiceContext.Provider>
            </ModalServiceContext.Provider>
          </ShortcutServiceContext.Provider>
        </SettingsServiceContext.Provider>
      </QuarnConnectionManagerContext.Provider>
    </SafeAreaProvider>
  );
}
