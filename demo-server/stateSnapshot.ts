/**
 * The demo server's state as it is kept in its data folder: logins (grants, sessions, login
 * URLs, by the SHA-256 of their tokens), badges, uploads, push registrations and the admin
 * switches. Faults and chaos are test switches of one run and are not kept.
 */
import * as v from 'valibot';

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const time = v.number();
const text = v.string();

/** A token as the store finds it: its SHA-256 in hex, never the token. */
const hash = v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/));

// The page key stays as it is: tab URLs name it (it opens a web session, not the API).
const grant = v.object({
  id: text,
  accountId: count,
  accessHash: hash,
  accessExpiresAt: time,
  refreshHash: hash,
  previousRefresh: v.optional(v.object({ hash, validUntil: time })),
  pageKey: text,
});

const tokens = v.object({
  grants: v.array(grant),
  loginTokens: v.array(v.object({ hash, accountId: count, expiresAt: time })),
  sessions: v.array(
    v.object({ idHash: hash, accountId: count, grantId: v.optional(text), expiresAt: time }),
  ),
});

export const STATE_SNAPSHOT_VERSION = 1;

export const stateSnapshotSchema = v.object({
  version: v.literal(STATE_SNAPSHOT_VERSION),
  instance: v.picklist(['primary', 'secondary']),
  /** The address the state belongs to: tab URLs, menu and login codes name it. */
  baseUrl: text,
  accessTokenTtlMs: v.pipe(v.number(), v.minValue(1)),
  tokens,
  badges: v.record(text, v.record(text, count)),
  flags: v.array(text),
  theme: v.nullable(v.record(text, v.unknown())),
  menu: v.array(v.record(text, v.unknown())),
  quarnVersion: text,
  systemTitle: text,
  wildcardDomain: text,
  whitelabel: v.nullable(
    v.object({ app_variant: text, applestore_link: text, playstore_link: text }),
  ),
  resources: v.object({ logo: v.boolean(), background: v.boolean() }),
  loginCodes: v.array(v.object({ code: text, domain: text, userName: v.optional(text) })),
  pushRegistrations: v.array(
    v.object({
      userName: text,
      accountId: count,
      uuid: text,
      type: text,
      registeredAt: text,
    }),
  ),
  pushEvents: v.array(
    v.object({
      action: v.picklist(['register', 'unregister']),
      userName: text,
      uuid: text,
      type: v.optional(text),
      at: text,
    }),
  ),
  uploads: v.array(
    v.object({
      userName: text,
      fileName: text,
      mimeType: text,
      size: count,
      sha256: text,
      storedPath: v.optional(text),
      receivedAt: text,
    }),
  ),
});

export type StateSnapshot = v.InferOutput<typeof stateSnapshotSchema>;
