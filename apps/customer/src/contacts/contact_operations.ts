import type { MervaloAuthService } from '@mervalo/auth';

import type { SignedIn } from '../tabs/signed_in';
import { readContacts, type CustomerContact } from './contact_record';

/** What the trusted contacts panel is given, bound to the session; each rejects on failure. */
export type ContactOperations = {
  loadContacts: () => Promise<readonly CustomerContact[]>;
  /** The saved record is not read: the panel loads the list again instead. */
  saveContact: (name: string, phone: string) => Promise<void>;
  removeContact: (id: number) => Promise<void>;
};

type ContactsService = Pick<
  MervaloAuthService,
  'getTrustedContacts' | 'saveTrustedContact' | 'deleteTrustedContact'
>;

export function bindContactOperations({
  service,
  session,
}: Pick<SignedIn<ContactsService>, 'service' | 'session'>): ContactOperations {
  return {
    loadContacts: async () => readContacts(await service.getTrustedContacts(session)),
    saveContact: async (name, phone) => {
      await service.saveTrustedContact({ session, name, phone });
    },
    removeContact: (contactId) => service.deleteTrustedContact({ session, contactId }),
  };
}
