/**
 * Schemas of the stored connection records: the list under QUARN_CONNECTIONS_KEY and the
 * current record under QUARN_CURRENT_CONNECTION_KEY. They accept every record this and
 * earlier builds wrote, and check what the app relies on: a host, the kinds of the values the
 * app itself set, and lists where lists are read.
 */
import * as v from 'valibot';
import { STORED_RECORD_VERSION } from './storedRecords';

// Earlier builds stored null for a missing value: null and absent read the same.
function absentOr<S extends v.GenericSchema>(schema: S) {
  return v.pipe(
    v.nullish(schema),
    v.transform((value) => value ?? undefined),
  );
}

const text = absentOr(v.string());

// Lists the server sent are stored as it sent them: only that they hold records is checked.
const serverEntries = absentOr(v.array(v.looseObject({})));

// Theme and edition settings are whatever the server sent (an empty one may come as []).
const serverValue = absentOr(v.unknown());

export const StoredConnectionRecordSchema = v.looseObject({
  version: v.optional(v.literal(STORED_RECORD_VERSION)),
  tabs: serverEntries,
  shortcuts: serverEntries,
  host: v.string(),
  authenticationToken: text,
  refreshToken: text,
  accountId: absentOr(v.union([v.number(), v.string()])),
  name: text,
  email: text,
  systemTitle: text,
  quarnVersion: text,
  config: v.nullish(v.looseObject({ config: v.nullish(v.array(v.string())) })),
  isPinSet: absentOr(v.boolean()),
  // null stands for the personal workspace of the host.
  personalWorkspaceUrl: v.nullish(v.string()),
  theme: serverValue,
  locale: text,
  imprintUrl: text,
  wildcardDomain: text,
  whitelabelConfig: serverValue,
});

export type ParsedConnectionRecord = v.InferOutput<typeof StoredConnectionRecordSchema>;

/** The current record; null once no account is current. */
export const StoredCurrentConnectionSchema = v.nullable(StoredConnectionRecordSchema);

/** The list; each entry is checked on its own, so one damaged entry spares the others. */
export const StoredConnectionListSchema = v.array(v.unknown());
