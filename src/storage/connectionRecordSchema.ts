/**
 * Schemas of the stored connection records: the list under QUARN_CONNECTIONS_KEY and the
 * current record under QUARN_CURRENT_CONNECTION_KEY. They accept every record this and
 * earlier builds wrote, and check what the app relies on: a host, the kinds of the values the
 * app itself set, and lists where lists are read.
 */
import {
  array,
  boolean,
  type GenericSchema,
  type InferOutput,
  literal,
  looseObject,
  nullable,
  nullish,
  number,
  optional,
  pipe,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
import { STORED_RECORD_VERSION } from './storedRecords';

// Earlier builds stored null for a missing value: null and absent read the same.
function absentOr<S extends GenericSchema>(schema: S) {
  return pipe(
    nullish(schema),
    transform((value) => value ?? undefined),
  );
}

const text = absentOr(string());

// Lists the server sent are stored as it sent them: only that they hold records is checked.
const serverEntries = absentOr(array(looseObject({})));

// Theme and edition settings are whatever the server sent (an empty one may come as []).
const serverValue = absentOr(unknown());

export const StoredConnectionRecordSchema = looseObject({
  version: optional(literal(STORED_RECORD_VERSION)),
  tabs: serverEntries,
  shortcuts: serverEntries,
  host: string(),
  authenticationToken: text,
  refreshToken: text,
  accountId: absentOr(union([number(), string()])),
  name: text,
  email: text,
  systemTitle: text,
  quarnVersion: text,
  config: nullish(looseObject({ config: nullish(array(string())) })),
  isPinSet: absentOr(boolean()),
  // null stands for the personal workspace of the host.
  personalWorkspaceUrl: nullish(string()),
  theme: serverValue,
  locale: text,
  imprintUrl: text,
  wildcardDomain: text,
  whitelabelConfig: serverValue,
});

export type ParsedConnectionRecord = InferOutput<typeof StoredConnectionRecordSchema>;

/** The current record; null once no account is current. */
export const StoredCurrentConnectionSchema = nullable(StoredConnectionRecordSchema);

/** The list; each entry is checked on its own, so one damaged entry spares the others. */
export const StoredConnectionListSchema = array(unknown());
