import { integerOf, memberOf, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';

/** A trusted contact as the panel shows it. */
export type CustomerContact = {
  /** The id to send back to the service; null when it is not a whole number. */
  readonly id: number | null;
  /** The name's text form; null when missing or null (the panel names it in its language). */
  readonly name: string | null;
  /** The phone's text form; "-" when missing or null. */
  readonly phone: string;
};

/** "id" read as a whole number; null when it is not one. */
export function _contactId(value: JsonValue | undefined): number | null {
  return integerOf(value);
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
