/*
 * Answers the app's JSON-RPC calls by looking the method name up in a table and running its
 * handler against the shared demo state. A request passes through fixed stages: HTTP method, JSON
 * parsing, bearer token, account, request shape, method name, params. The first stage that fails
 * sends the answer and ends the call. Failures up to the request shape use HTTP 4xx codes, while
 * later ones are sent as 200 with an `error` member.
 */
import { backgroundPng, logoPng, pngDataUri } from './images';
import { bearerToken, readBody, sendJson, type DemoRequest } from './http';
import type { Account, DemoState } from './state';
import type { Grant } from './tokens';

/**
 * Null stands for an id that could not be read, and is used only in error answers.
 */
type RpcId = string | number | null;

/**
 * Thrown by a handler to choose the error code the client sees; `handleRpc` turns it into a 200
 * answer. Any other exception is passed on to the caller.
 */
class RpcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

const unauthorizedText: Record<string, string> = {
  missing: 'Unauthorized: no bearer token',
  unknown: 'Unauthorized: the access token is not valid',
  expired: 'Unauthorized: the access token has expired',
};

function rpcError(
  res: DemoRequest['res'],
  status: number,
  id: RpcId,
  code: number,
  message: string,
  headers?: Record<string, string>,
): void {
  sendJson(res, status, { jsonrpc: '2.0', id, error: { code, message } }, headers);
}

/**
 * Missing, non-string and empty values all end in -32602. The value is not trimmed, so a single
 * space passes.
 */
function stringParam(params: Record<string, unknown>, name: string): string {
  const value = params[name];
  if (typeof value !== 'string' || value === '') {
    throw new RpcError(-32602, `Invalid params: '${name}' must be a non-empty string`);
  }
  return value;
}

/**
 * Handlers must be synchronous: `handleRpc` does not await the result, so a returned promise would
 * be serialised unresolved and its rejection would miss the catch.
 */
type Method = (
  state: DemoState,
  account: Account,
  grant: Grant,
  params: Record<string, unknown>,
) => unknown;

const methods: Record<string, Method> = {
  get_tabs: (state, account, grant) => ({ tabs: state.tabs(account, grant.pageKey) }),

  info: (state, account) => ({
    host: state.wildcardDomain,
    account_id: account.accountId,
    displayname: account.displayName,
    email: account.email,
    system_title: state.systemTitle,
    quarn_version: state.quarnVersion,
    theme: state.theme,
    menu: state.menu,
    locale: account.locale,
    imprintURL: `${state.baseUrl}/imprint`,
    whitelabel_config: state.whitelabel,
  }),

  // The flags travel as a JSON text inside the JSON answer, as real servers send them.
  get_config: (state) => JSON.stringify(state.flags),

  login: (state, _account, _grant, params) => {
    // An absent or null `button` becomes an empty string and is echoed; only other types are
    // refused.
    const button = params.button ?? '';
    if (typeof button !== 'string')
      throw new RpcError(-32602, "Invalid params: 'button' must be a string");
    return { success: true, button, url: `${state.baseUrl}/system_quarn_app/login/authenticate` };
  },

  register: (state, account, _grant, params) => {
    const uuid = stringParam(params, 'uuid');
    const type = stringParam(params, 'type');
    if (type !== 'android' && type !== 'ios') {
      throw new RpcError(-32602, "Invalid params: 'type' must be 'android' or 'ios'");
    }
    const at = new Date().toISOString();
    // Filters by uuid alone, whatever the account, so a device belongs to whoever registered it
    // last. If anna and then tom register `push-a`, one entry remains, and it is tom's.
    state.pushRegistrations = state.pushRegistrations.filter((r) => r.uuid !== uuid);
    state.pushRegistrations.push({
      userName: account.userName,
      accountId: account.accountId,
      uuid,
      type,
      registeredAt: at,
    });
    state.pushEvents.push({ action: 'register', userName: account.userName, uuid, type, at });
    return { success: true };
  },

  unregister: (state, account, _grant, params) => {
    const uuid = stringParam(params, 'uuid');
    const before = state.pushRegistrations.length;
    // Both uuid and account must match, so one account cannot remove another's device.
    state.pushRegistrations = state.pushRegistrations.filter(
      (r) => !(r.uuid === uuid && r.accountId === account.accountId),
    );
    state.pushEvents.push({
      action: 'unregister',
      userName: account.userName,
      uuid,
      at: new Date().toISOString(),
    });
    // `removed` is false when nothing matched; the call still succeeds and its event is still
    // kept.
    return { success: true, removed: state.pushRegistrations.length < before };
  },

  get_resources: (state) => {
    const primary = state.theme?.colorPrimary;
    const result: Record<string, { image_data: string }> = {};
    // A switched-off image is left out of the answer entirely rather than sent as an empty value.
    if (state.resources.logo) result.logo = { image_data: pngDataUri(logoPng(primary)) };
    if (state.resources.background)
      result.background = { image_data: pngDataUri(backgroundPng(primary)) };
    return result;
  },
};

export const rpcMethodNames = Object.keys(methods);

/** POST /webservice/json/system_quarn_app: JSON-RPC 2.0, authorised by the bearer token alone. */
export async function handleRpc(
  state: DemoState,
  { req, res, method }: DemoRequest,
): Promise<void> {
  if (method !== 'POST') {
    rpcError(res, 405, null, -32600, 'Invalid Request: use POST', { Allow: 'POST' });
    return;
  }
  const body = await readBody(req);
  let call: unknown;
  try {
    call = JSON.parse(body.toString('utf8'));
  } catch {
    rpcError(res, 400, null, -32700, 'Parse error');
    return;
  }
  // The cast checks nothing: `call` may still be null, a number or an array. Hence the `?.` below,
  // and no other field is read until the shape check.
  const request = call as { jsonrpc?: unknown; method?: unknown; id?: unknown; params?: unknown };
  const id: RpcId =
    typeof request?.id === 'string' || typeof request?.id === 'number' ? request.id : null;

  // Runs before the shape check, so a malformed request with a bad token gets 401, not 400. The id
  // is read first so that the refusal can carry it.
  const access = state.tokens.checkAccessToken(bearerToken(req));
  if (!access.ok) {
    rpcError(res, 401, id, -32001, unauthorizedText[access.reason], {
      'WWW-Authenticate': `Bearer realm="quarn", error="invalid_token"`,
    });
    return;
  }
  const account = state.accountById(access.grant.accountId);
  // A valid token can outlive its account; the client then sees the same answer as for an unknown
  // token.
  if (!account) {
    rpcError(res, 401, id, -32001, unauthorizedText.unknown);
    return;
  }

  // Arrays are refused, so batches are not supported, and so are calls without a usable id, which
  // JSON-RPC would treat as notifications.
  if (
    typeof call !== 'object' ||
    call === null ||
    Array.isArray(call) ||
    request.jsonrpc !== '2.0' ||
    typeof request.method !== 'string' ||
    id === null
  ) {
    rpcError(res, 400, id, -32600, 'Invalid Request');
    return;
  }
  const handler = methods[request.method];
  if (!handler) {
    rpcError(res, 200, id, -32601, `Method not found: ${request.method}`);
    return;
  }
  // Missing or null params count as an empty object, while positional params (an array) are
  // refused.
  const params = request.params ?? {};
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    rpcError(res, 200, id, -32602, 'Invalid params: expected an object');
    return;
  }
  try {
    const result = handler(state, account, access.grant, params as Record<string, unknown>);
    sendJson(res, 200, { jsonrpc: '2.0', id, result });
  } catch (error) {
    if (error instanceof RpcError) rpcError(res, 200, id, error.code, error.message);
    else throw error;
  }
}
