/*
 * Renders the trusted contacts panel against generated failures of its load, save and remove
 * operations and checks where the message appears and what becomes of the list. A table holds, for
 * each path, the operation that fails, the taps that reach it and the surface that shows the text.
 * One property then runs over the table: it queues the failure on a mock, takes the path, checks
 * the message and the list, and refreshes to see both recover.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  errorRules,
  expectNoError,
  expectOneError,
  failureArb,
  fuzzRuns,
  onFreshScreen,
  type Failure,
} from '../test_support/failures';
import { renderWithProviders } from '../test_support/render';
import { readContacts } from './contact_record';
import { CustomerTrustedContactsPanel } from './customer_trusted_contacts_panel';

/**
 * Both places a message can appear, handed to the checks together so that a path covers the
 * panel's card as well as the dialog.
 */
const surfaces = ['trusted-contacts-error', 'trusted-contact-dialog-error'];
const contacts = readContacts([{ id: 4, name: 'Abah', phone: '+60123456780' }]);

const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

type Path = {
  name: string;
  fallback: string;
  /** Which operation fails, and the taps that lead to it. */
  failing: 'loadContacts' | 'saveContact' | 'removeContact';
  /** Calls of that operation that answer before the failing one. */
  before?: number;
  steps: () => Promise<void>;
  /** Where the failure shows: the panel's card unless the dialog that sent it is still open. */
  shown?: string;
};

/**
 * Leaving out before means the first call fails; leaving out shown means the panel's card.
 */
const paths: Path[] = [
  {
    name: 'the opening load',
    fallback: 'Unable to load trusted contacts.',
    failing: 'loadContacts',
    // Nothing to tap: rendering the panel already starts the load.
    steps: async () => {},
  },
  {
    name: 'a refresh',
    fallback: 'Unable to load trusted contacts.',
    failing: 'loadContacts',
    before: 1,
    steps: () => press('trusted-contacts-refresh'),
  },
  {
    name: 'a save',
    fallback: 'Unable to save the trusted contact.',
    failing: 'saveContact',
    shown: 'trusted-contact-dialog-error',
    // The entry has to be valid, since the panel refuses a bad one without calling saveContact.
    steps: async () => {
      await press('trusted-contact-add');
      fireEvent.changeText(screen.getByTestId('trusted-contact-name'), 'Siti');
      fireEvent.changeText(screen.getByTestId('trusted-contact-phone'), '0123456789');
      await press('trusted-contact-save');
    },
  },
  {
    name: 'a removal',
    fallback: 'Unable to remove the trusted contact.',
    failing: 'removeContact',
    steps: async () => {
      await press('trusted-contact-4-delete');
      await press('trusted-contact-delete-confirm');
    },
  },
];

describe('CustomerTrustedContactsPanel under generated failures', () => {
  test.each(paths)(
    '$name shows the screen rule’s one text and keeps the list; a reload clears it',
    async ({ fallback, failing, before = 0, steps, shown = 'trusted-contacts-error' }) => {
      await fc.assert(
        fc.asyncProperty(failureArb, (failure: Failure) =>
          onFreshScreen(async () => {
            const ops: Record<Path['failing'], jest.Mock> = {
              loadContacts: jest.fn(async () => contacts),
              saveContact: jest.fn(async () => {}),
              removeContact: jest.fn(async () => {}),
            };
            // Queued answers are used up in order before the default. With before at 1, the
            // opening load answers, the refresh rejects and the final reload gets the default
            // list.
            for (let i = 0; i < before; i += 1)
              ops[failing].mockImplementationOnce(async () => contacts);
            // The rejected promise is made inside the function, so it exists only once the panel
            // calls and can handle it.
            ops[failing].mockImplementationOnce(() => Promise.reject(failure.error));
            renderWithProviders(<CustomerTrustedContactsPanel {...ops} onBack={() => {}} />);
            // Lets the opening load settle, because the steps need the buttons that appear after
            // it.
            await act(async () => {});
            await steps();
            expectOneError(surfaces, shown, errorRules.screen(failure, fallback));
            // Only an opening load that fails has no list to keep.
            expect(screen.queryAllByTestId('trusted-contact-4')).toHaveLength(
              failing === 'loadContacts' && before === 0 ? 0 : 1,
            );

            // A dialog's message goes with it.
            if (screen.queryByTestId('trusted-contact-dialog'))
              await press('trusted-contact-cancel');
            await press('trusted-contacts-refresh');
            expectNoError(surfaces);
            expect(screen.getByTestId('trusted-contact-4')).toBeTruthy();
          }),
        ),
        { numRuns: fuzzRuns(15) },
      );
    },
    120_000,
  );
});
