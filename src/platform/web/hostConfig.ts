import type { BuildSettings } from '../buildSettings.types';

/** What the device host writes into the page it serves (element id "quarn-host-config"). */
export interface HostConfig {
  /** The session's secret that every /__host/* request carries (the same after a host restart). */
  secret: string;
  /** Build settings the host overrides at start (preset domain, lookup address). */
  buildSettings: Partial<BuildSettings>;
  /**
   * The digest of the host's legacy fixture, null when it has none; left out when the host
   * could not read it, and then the page asks.
   */
  legacyFixtureDigest?: string | null;
}

export const HOST_CONFIG_ELEMENT_ID = 'quarn-host-config';
export const HOST_SECRET_HEADER = 'x-quarn-host-secret';

let cached: HostConfig | null | undefined;

/** The host's configuration, or null when the page was not served by the device host. */
export function readHostConfig(): HostConfig | null {
  if (cached !== undefined) return cached;
  cached = null;
  if (typeof document === 'undefined') return cached;
  const text = document.getElementById(HOST_CONFIG_ELEMENT_ID)?.textContent;
  if (!text) return cached;
  try {
    const parsed = JSON.parse(text) as HostConfig;
    if (typeof parsed.secret === 'string' && parsed.secret) cached = parsed;
  } catch {
    cached = null;
  }
  return cached;
}
