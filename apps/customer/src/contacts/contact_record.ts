import { memberOf, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';

/** A trusted contact as the panel shows it. */
export type CustomerContact = {
  /** The id to send back to the service; null when it is not a whole number. */
  readonly id: number | null;
  /** The name's text form; null when missing or null (the panel names it in its language). */
  readonly name: string | null;
  /** The phone's text form; "-" when missing or null. */
  readonly phone: string;
};

// An optional sign and white space around the digits, as the orders' ids are read.
const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * "id" when it is a whole number, otherwise its text form read as one; null when that fails.
 * Beyond 2^53 a number no longer names the same contact, so it counts as none.
 */
export function _contactId(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const idText = textOf(value) ?? '';
  if (!integerText.test(idText)) return null;
  const parsed = Number.parseInt(idText.trim(), 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

export function readContact(record: JsonRecord): CustomerContact {
  return {
    id: _contactId(memberOf(record, 'id')),
    name: textOf(memberOf(record, 'name')),
    phone: textOf(memberOf(record, 'phone')) ?? '-',
  };
}

/** The list in the service's order. */
export function readContacts(records: readonly JsonRecord[]): CustomerContact[] {
  return records.map(readContact);
}
