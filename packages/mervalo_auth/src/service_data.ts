import {
  memberOf,
  type JsonRecord,
  type JsonValue,
  type MervaloJsonApi,
  type MervaloPostOptions,
} from '@mervalo/api';

import { _map } from './json_record';
import type { MervaloSession } from './session';

// The one way the endpoint modules ask for a reply's "data": with the session's token, the
// coercion left to the caller or done by `_map` for a single record.

export async function getData(
  api: MervaloJsonApi,
  path: string,
  session: MervaloSession,
): Promise<JsonValue | undefined> {
  return memberOf(await api.getJson(path, session.token), 'data');
}

export async function postData(
  api: MervaloJsonApi,
  path: string,
  session: MervaloSession,
  body: JsonRecord,
  idempotencyKey?: string,
): Promise<JsonRecord> {
  const options: MervaloPostOptions = { token: session.token, body };
  if (idempotencyKey !== undefined) options.idempotencyKey = idempotencyKey;
  return _map(memberOf(await api.postJson(path, options), 'data'));
}
