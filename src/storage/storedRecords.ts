/**
 * Reading stored JSON records through a schema. A value this build cannot use (not JSON, the
 * wrong shape, a format version it does not know) fails with an error that names the key and
 * what is wrong, so the caller can report it and leave the stored value as it is.
 */
import {
  type BaseIssue,
  type GenericSchema,
  getDotPath,
  type InferOutput,
  safeParse,
} from 'valibot';
import { AppError } from '../core/errors';

/**
 * The format version of the records this build reads and writes. Records carry no version
 * member today, so an absent one means version 1; a later format writes its own number.
 */
export const STORED_RECORD_VERSION = 1;

/** A stored value that cannot be used; it stays in the store as it is. */
export class UnreadableRecordError extends AppError {
  override name = 'UnreadableRecordError';

  constructor(
    readonly key: string,
    readonly problem: string,
    options?: { cause?: unknown },
  ) {
    super(`The stored record '${key}' cannot be read: ${problem}`, options);
  }
}

/** Not JSON, or JSON of another shape than the schema. */
export class DamagedRecordError extends UnreadableRecordError {
  override name = 'DamagedRecordError';
}

/** A record written in a later format than this build knows: kept for the build that wrote it. */
export class NewerRecordVersionError extends UnreadableRecordError {
  override name = 'NewerRecordVersionError';
}

/** The stored text parsed and checked; throws a `DamagedRecordError` or `NewerRecordVersionError`. */
export function parseStoredRecord<S extends GenericSchema>(
  key: string,
  text: string,
  schema: S,
): InferOutput<S> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new DamagedRecordError(key, 'the text is not JSON', { cause: error });
  }
  return checkStoredRecord(key, value, schema);
}

/** An already parsed stored value (an entry of a stored list) checked against its schema. */
export function checkStoredRecord<S extends GenericSchema>(
  key: string,
  value: unknown,
  schema: S,
): InferOutput<S> {
  checkVersion(key, value);
  const result = safeParse(schema, value);
  if (!result.success) throw new DamagedRecordError(key, describeIssues(result.issues));
  return result.output;
}

function checkVersion(key: string, value: unknown): void {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return;
  const version = (value as { version?: unknown }).version;
  if (version === undefined || version === STORED_RECORD_VERSION) return;
  if (Number.isInteger(version) && (version as number) > STORED_RECORD_VERSION) {
    throw new NewerRecordVersionError(
      key,
      `it has format version ${String(version)}; this build reads version ${STORED_RECORD_VERSION}`,
    );
  }
  throw new DamagedRecordError(key, 'its format version is not a known number');
}

/** Where each issue is and what was expected there; never the stored values themselves. */
function describeIssues(issues: readonly BaseIssue<unknown>[]): string {
  return issues
    .map((issue) => {
      const path = getDotPath(issue);
      const place = path ? `'${path}'` : 'the record';
      return `${place} is not ${issue.expected ?? 'valid'} (found ${kindOf(issue.input)})`;
    })
    .join('; ');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}
