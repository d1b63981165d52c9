// The set-up of the host's tests that load pages: a test host and the page server of test
// pages, started before a file's tests and closed after them.
import { startPageServer } from '../../e2e/pageServer';
import { startTestHost, type TestHost } from './testKit';

export type PageServer = Awaited<ReturnType<typeof startPageServer>>;

export interface HostAndPages {
  kit: TestHost;
  pages: PageServer;
}

/** Registers the file's hooks; the fields are set once its beforeAll has run. */
export function setUpHostAndPages(): HostAndPages {
  const running = {} as HostAndPages;
  beforeAll(async () => {
    running.kit = await startTestHost();
    running.pages = await startPageServer();
  });
  afterAll(async () => {
    // Whatever started is closed, also when the other failed to start.
    await running.kit?.close();
    await running.pages?.close();
  });
  return running;
}
