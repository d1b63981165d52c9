/**
 * An older installation's preference stores as a file (`QUARN_LEGACY_FIXTURE`): store name
 * to key to text, as the older generation stored them. The web shell seeds its legacy store
 * from it; the demo server hands such files out.
 */
export type LegacyFixture = Record<string, Record<string, string>>;

/** Reads a fixture; fails with what is wrong, never with a value of the file. */
export function parseLegacyFixture(text: string): LegacyFixture {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('The legacy fixture is not JSON');
  }
  if (!isRecord(parsed)) throw new Error('The legacy fixture must be an object of stores');
  const fixture: LegacyFixture = {};
  for (const [store, keys] of Object.entries(parsed)) {
    if (!isRecord(keys)) throw new Error(`Store "${store}" of the legacy fixture is no object`);
    fixture[store] = {};
    for (const [key, value] of Object.entries(keys)) {
      if (typeof value !== 'string') {
        throw new Error(`Key "${key}" of store "${store}" in the legacy fixture holds no text`);
      }
      fixture[store][key] = value;
    }
  }
  return fixture;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
