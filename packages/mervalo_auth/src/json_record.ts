import { isJsonRecord, MervaloFormatException, memberOf, textOf } from '@mervalo/api';
import type { JsonRecord, JsonValue } from '@mervalo/api';

import { MervaloAuthException } from './auth_exception';
import { MervaloPortal } from './portal';

export { memberOf, textOf };

/** One JSON record: a decoded object itself (not copied), or a copy of a map with text keys. */
export function _map(value: unknown): JsonRecord {
  if (isJsonRecord(value)) return value;
  if (value instanceof Map && [...value.keys()].every((key) => typeof key === 'string')) {
    // fromEntries defines own members, so a "__proto__" key never becomes a prototype.
    return Object.fromEntries(value as Map<string, JsonValue>);
  }
  throw new MervaloFormatException('Expected a JSON object.');
}

/** A list of JSON records in the given order; its length is fixed. */
export function _mapList(value: unknown): JsonRecord[] {
  if (!Array.isArray(value)) throw new MervaloFormatException('Expected a JSON list.');
  return Object.seal(value.map((element: unknown) => _map(element)));
}

/** Accepts a user whose active portal is the given one and whose available portals hold it. */
export function _validatePortal(
  user: JsonRecord,
  portal: MervaloPortal = MervaloPortal.customer,
): void {
  const available = memberOf(user, 'available_portals');
  const offered = Array.isArray(available) && available.some((entry) => textOf(entry) === portal);
  if (textOf(memberOf(user, 'active_portal')) !== portal || !offered) {
    throw new MervaloAuthException(portal + ' portal is not available for this account.');
  }
}
