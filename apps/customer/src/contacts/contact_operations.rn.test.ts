/*
 * Runs the bound contact operations against a mocked service, checking what each one sends and
 * what its caller gets back.
 */
import type { JsonRecord } from '@mervalo/api';

import { session } from '../test_support/signed_in_fixture';
import { bindContactOperations } from './contact_operations';

test('contact operations carry the session and read the list into contacts', async () => {
  const service = {
    getTrustedContacts: jest.fn(async (): Promise<JsonRecord[]> => [
      { id: 4, name: 'Abah', phone: '+60123456780' },
      {},
    ]),
    saveTrustedContact: jest.fn(async () => ({ id: 5 })),
    deleteTrustedContact: jest.fn(async () => {}),
  };
  const operations = bindContactOperations({ service, session });
  await expect(operations.loadContacts()).resolves.toEqual([
    { id: 4, name: 'Abah', phone: '+60123456780' },
    { id: null, name: null, phone: '-' },
  ]);
  // The mock answers { id: 5 }, yet the caller must get undefined.
  await expect(operations.saveContact('Siti', '0123456789')).resolves.toBeUndefined();
  await expect(operations.removeContact(4)).resolves.toBeUndefined();
  // The session is the bare argument here, but a member of an object in the other two calls.
  expect(service.getTrustedContacts).toHaveBeenCalledWith(session);
  expect(service.saveTrustedContact).toHaveBeenCalledWith({
    session,
    name: 'Siti',
    phone: '0123456789',
  });
  expect(service.deleteTrustedContact).toHaveBeenCalledWith({ session, contactId: 4 });
});
