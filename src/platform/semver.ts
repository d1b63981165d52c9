import coerce from 'semver/functions/coerce';
import gte from 'semver/functions/gte';

/**
 * Whether the version text, read as its first run of up to three dotted numbers,
 * is at least the threshold. A text without any number is not.
 */
export function isVersionAtLeast(version: string | undefined | null, threshold: string): boolean {
  const coerced = coerce(version ?? '');
  return coerced !== null && gte(coerced, threshold);
}
