// The device host and Chromium of a flow or bench, each closed with the other resources.
import type { Browser } from 'playwright-core';
import type { BuildSettings } from '../src/platform/buildSettings.types';
import { startHost, type RunningHost } from '../host/startHost';
import { launchChromium } from './chromium';
import type { OpenResources } from './closing';

/** A host on free ports serving `bundleDir`, with its state kept in `dataDir`. */
export async function openHost(
  opened: OpenResources,
  bundleDir: string,
  dataDir: string,
  buildSettings: Partial<BuildSettings>,
): Promise<RunningHost> {
  const host = await startHost({ bundleDir, dataDir, port: 0, webViewPort: 0, buildSettings });
  return opened.add(host, (running) => running.close());
}

export async function openChromium(opened: OpenResources): Promise<Browser> {
  return opened.add(await launchChromium(), (browser) => browser.close());
}
