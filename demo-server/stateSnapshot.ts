/**
 * The demo server's state as it is kept in its data folder: logins (grants, sessions, login
 * URLs), badges, uploads, push registrations and the admin switches. Faults and chaos are
 * test switches of one run and are not kept.
 */
import * as v from 'valibot';

const count = v.pipe(v.number(), v.integer(), v.minValue(0));
const time = v.number();
const text = v.string();

const grant = v.object({
  id: text,
  accountId: count,
  accessToken: text,
  accessExpiresAt: time,
  refreshToken: text,
  previousRefresh: v.optional(v.object({ token: text, validUntil: time })),
  pageKey: text,
});

const tokens = v.object({
  grants: v.array(grant),
  loginTokens: v.array(v.object({ token: text, accountId: count, expiresAt: time })),
  sessions: v.array(
    v.object({ id: text, accountId: count, grantId: v.optional(text), expiresAt: time }),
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
