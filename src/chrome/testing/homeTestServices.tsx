import React, { type ReactNode } from 'react';
import type { DemoServer } from '../../../demo-server/server';
import { startTestApp } from '../../testing/createTestServices';
import type { FileTransferService } from '../../web/FileTransferService';
import { ModalService } from '../ModalService';
import type { PlatformPorts } from '../../platform/platformPorts.types';
import { TestAppProviders } from '../../testing/TestAppProviders';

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
