/*
 * Drives the trusted contacts panel through its rendered screen, with its load, save and remove
 * operations replaced by promises the tests settle by hand. setup renders the panel and files each
 * request in a list by kind, so a test can look at the screen while a request is pending and then
 * answer it by its position. Answering a load passes raw records through readContacts, which
 * brings the record parsing into these tests too. Rendering makes load 0, so most tests answer
 * that one before they touch anything else. The small finders and press are shared by the tests,
 * and the clock is faked around each of them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';

import { deferred, renderWithProviders } from '../test_support/render';
import { readContacts, type CustomerContact } from './contact_record';
import { CustomerTrustedContactsPanel } from './customer_trusted_contacts_panel';

/**
 * Raw service records, not parsed contacts: answerLoad reads them on the way in.
 */
const abah: JsonRecord = { id: 4, name: 'Rahman Yusof (Abah)', phone: '+60123456780' };
const nurul: JsonRecord = { id: 9, name: 'Nurul Huda', phone: '019-8765432' };

/**
 * Naming T on deferred keeps the result type; ReturnType of the bare generic function would leave
 * it unknown.
 */
type Held<T> = ReturnType<typeof deferred<T>>;

/**
 * Renders the panel and returns its mocks with the means to answer them. The first load is already
 * pending when this returns.
 */
function setup({ language = 'en' as 'en' | 'ms' } = {}) {
  const loads: Held<readonly CustomerContact[]>[] = [];
  const saves: Held<void>[] = [];
  const removals: Held<void>[] = [];
  // Makes an operation that stays pending: each call opens a new deferred, appends it to the list
  // and returns its promise. The n-th call is therefore list[n], also when calls overlap.
  const held =
    <T,>(list: Held<T>[]) =>
    () => {
      const open = deferred<T>();
      list.push(open);
      return open.promise;
    };
  const loadContacts = jest.fn(held(loads));
  // The held function takes no arguments; the type parameters let the mock record them, so tests
  // can check what was sent.
  const saveContact = jest.fn<Promise<void>, [string, string]>(held(saves));
  const removeContact = jest.fn<Promise<void>, [number]>(held(removals));
  const onBack = jest.fn();
  const view = renderWithProviders(
    <CustomerTrustedContactsPanel
      loadContacts={loadContacts}
      saveContact={saveContact}
      removeContact={removeContact}
      onBack={onBack}
    />,
    { language },
  );
  // Settles request n. An object with an "error" key rejects with that key's value, so { error: {}
  // } rejects with an empty object; anything else resolves, undefined included. The async act lets
  // the panel's follow-up work and renders finish before the test goes on.
  const settle = async <T,>(list: Held<T>[], n: number, result: T | { error: unknown }) => {
    const open = list[n];
    // Names the request that is absent, which tells a test that counted wrongly from a panel that
    // never called.
    if (!open) throw new Error(`request ${n} was never made`);
    await act(async () => {
      if (result && typeof result === 'object' && 'error' in result) open.reject(result.error);
      else open.resolve(result as T);
    });
  };
  return {
    loadContacts,
    saveContact,
    removeContact,
    onBack,
    view,
    /** Answers the n-th load (from 0) with the service's records, read as the binding reads them. */
    answerLoad: (n: number, result: JsonRecord[] | { error: unknown }) =>
      settle(loads, n, Array.isArray(result) ? readContacts(result) : result),
    // Called without a result, it resolves the save, as saveContact hands nothing back.
    answerSave: (n: number, result: { error: unknown } | undefined = undefined) =>
      settle(saves, n, result),
    answerRemoval: (n: number, result: { error: unknown } | undefined = undefined) =>
      settle(removals, n, result),
  };
}

/**
 * The async act also flushes promise work the tap sets off, so a test can assert straight after
 * it.
 */
const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const refreshButton = () => screen.getByTestId('trusted-contacts-refresh');
/**
 * A query gives null where a get would throw, so the tests can also assert that progress is
 * absent.
 */
const progress = () => screen.queryByTestId('trusted-contacts-loading');
const errorCard = () => screen.queryByTestId('trusted-contacts-error');
const addButton = () => screen.getByTestId('trusted-contact-add');
const saveButton = () => screen.getByTestId('trusted-contact-save');
const nameField = () => screen.getByTestId('trusted-contact-name');
const phoneField = () => screen.getByTestId('trusted-contact-phone');
const dialogError = () => screen.queryByTestId('trusted-contact-dialog-error');
/**
 * The anchored pattern takes card identifiers such as "trusted-contact-4" and passes over
 * "trusted-contact-4-delete" and "trusted-contact-add". The result follows the order on screen.
 */
const cardIds = () =>
  screen.queryAllByTestId(/^trusted-contact-\d+$/).map((card) => card.props.testID as string);

/**
 * Leaves a valid entry's request pending for answerSave; an invalid entry makes no request and
 * leaves the dialog open.
 */
async function addThroughDialog(name: string, phone: string) {
  await press('trusted-contact-add');
  fireEvent.changeText(screen.getByTestId('trusted-contact-name'), name);
  fireEvent.changeText(screen.getByTestId('trusted-contact-phone'), phone);
  await press('trusted-contact-save');
}

beforeEach(() => jest.useFakeTimers());
// Timers are cleared while the clock is still the fake one, so what a test left scheduled is
// dropped before real timers return.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('CustomerTrustedContactsPanel', () => {
  test('opening shows only progress, then the card, the button and the contacts in order', async () => {
    // The load was called during setup's render, with no tap.
    const { loadContacts, answerLoad } = setup();
    expect(loadContacts).toHaveBeenCalledTimes(1);
    expect(progress()).toBeTruthy();
    expect(refreshButton()).toBeDisabled();
    expect(screen.queryByTestId('trusted-contacts-information')).toBeNull();
    expect(screen.queryByTestId('trusted-contact-add')).toBeNull();

    // Id 9 comes before id 4 here, so the order checked below would fail if the panel sorted by
    // id.
    await answerLoad(0, [nurul, abah]);
    expect(progress()).toBeNull();
    expect(refreshButton()).toBeEnabled();
    expect(
      within(screen.getByTestId('trusted-contacts-information')).getByText(
        'Add family or friends you trust. Journey links can be shared with them during an active Ride.',
      ),
    ).toBeTruthy();
    expect(within(addButton()).getByText('Add trusted contact')).toBeTruthy();
    expect(screen.queryByTestId('trusted-contacts-empty')).toBeNull();
    expect(cardIds()).toEqual(['trusted-contact-9', 'trusted-contact-4']);
    const card = screen.getByTestId('trusted-contact-4');
    expect(within(card).getByText('Rahman Yusof (Abah)')).toHaveStyle({ fontWeight: 'bold' });
    expect(within(card).getByText('+60123456780')).toBeTruthy();
    // Found by label and by identifier, it must be the same element: the label belongs to the
    // delete button itself.
    expect(within(card).getByLabelText('Remove contact')).toBe(
      screen.getByTestId('trusted-contact-4-delete'),
    );
  });

  test('an empty list shows the empty card', async () => {
    const { answerLoad } = setup();
    await answerLoad(0, []);
    expect(screen.getByTestId('trusted-contacts-empty')).toHaveTextContent(
      'No trusted contacts added yet.',
    );
    expect(cardIds()).toEqual([]);
  });

  test('the app bar names its title and refresh, and Back leaves', async () => {
    const { onBack, answerLoad } = setup();
    await answerLoad(0, []);
    expect(screen.getByText('Trusted Contacts')).toBeTruthy();
    expect(screen.getByLabelText('Refresh contacts')).toBe(refreshButton());
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a contact without a usable id has no identifier and no delete button', async () => {
    const { answerLoad } = setup();
    // Three ids: one missing, one that is not a number and one that is digits in a text. Only "12"
    // reads as a whole number, giving card "trusted-contact-12"; the other two become null.
    await answerLoad(0, [
      { name: 'No id', phone: '0111111111' },
      { id: 'x7', name: 'Text id', phone: '0122222222' },
      { id: '12', name: 'Text twelve', phone: '0133333333' },
    ]);
    expect(cardIds()).toEqual(['trusted-contact-12']);
    expect(screen.getAllByLabelText('Remove contact')).toHaveLength(1);
    // The contacts whose id is null are still listed, though nothing can be sent to remove them.
    expect(screen.getByText('No id')).toBeTruthy();
    expect(screen.getByText('Text id')).toBeTruthy();
  });

  test('refresh and pull hide the list while loading; a failed load keeps the list', async () => {
    const { loadContacts, answerLoad } = setup();
    await answerLoad(0, [abah]);

    await press('trusted-contacts-refresh');
    // Load 0 was the opening one, so this refresh is the second call and is answered as load 1.
    expect(loadContacts).toHaveBeenCalledTimes(2);
    expect(progress()).toBeTruthy();
    expect(cardIds()).toEqual([]);
    expect(refreshButton()).toBeDisabled();
    // The message the exception carries is shown as it stands, and the list hidden during the load
    // comes back.
    await answerLoad(1, { error: new MervaloApiException(503, 'Service busy') });
    expect(errorCard()).toHaveTextContent('Service busy');
    expect(cardIds()).toEqual(['trusted-contact-4']);

    // A pull runs the same load and clears the error while it runs.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(loadContacts).toHaveBeenCalledTimes(3);
    expect(progress()).toBeTruthy();
    // An empty object carries no message to show, so the panel's own fallback text appears.
    await answerLoad(2, { error: {} });
    expect(errorCard()).toHaveTextContent('Unable to load trusted contacts.');

    await press('trusted-contacts-refresh');
    // A load that succeeds replaces the list whole: id 4 is gone and id 9 stands alone.
    await answerLoad(3, [nurul]);
    expect(errorCard()).toBeNull();
    expect(cardIds()).toEqual(['trusted-contact-9']);
  });

  test('adding sends the trimmed name and the phone without blanks, then loads again', async () => {
    const { loadContacts, saveContact, answerLoad, answerSave } = setup();
    await answerLoad(0, [abah]);
    await press('trusted-contact-add');
    const dialog = screen.getByTestId('trusted-contact-dialog');
    expect(within(dialog).getByText('Add trusted contact')).toBeTruthy();
    expect(within(dialog).getByLabelText('Name').props.autoCapitalize).toBe('words');
    const phone = within(dialog).getByLabelText('Phone number');
    expect(phone.props.placeholder).toBe('0123456789');
    expect(phone.props.keyboardType).toBe('phone-pad');

    fireEvent.changeText(screen.getByTestId('trusted-contact-name'), '  Siti Aminah  ');
    fireEvent.changeText(screen.getByTestId('trusted-contact-phone'), '012 345  6789');
    await press('trusted-contact-save');
    // The outer spaces of the name go and its inner one stays; the phone loses its blanks wherever
    // they are, the double one included.
    expect(saveContact).toHaveBeenCalledWith('Siti Aminah', '0123456789');
    // The dialog waits for the answer, its Save held; a second Save sends nothing.
    expect(saveButton()).toBeDisabled();
    // Pressed directly and not through a new lookup by identifier; the count below stays at 1
    // because the button is disabled.
    await act(async () => fireEvent.press(saveButton()));
    expect(saveContact).toHaveBeenCalledTimes(1);
    expect(addButton()).toBeDisabled();
    expect(screen.getByTestId('trusted-contact-add-progress')).toBeTruthy();
    // Still the opening load alone: the list is fetched again after the save answers, not when it
    // is sent.
    expect(loadContacts).toHaveBeenCalledTimes(1);

    // One answer closes the dialog and starts load 1, whose records then bring the new contact
    // with the id the service gave it.
    await answerSave(0);
    expect(screen.queryByTestId('trusted-contact-dialog')).toBeNull();
    expect(loadContacts).toHaveBeenCalledTimes(2);
    expect(progress()).toBeTruthy();
    await answerLoad(1, [abah, { id: 10, name: 'Siti Aminah', phone: '0123456789' }]);
    expect(cardIds()).toEqual(['trusted-contact-4', 'trusted-contact-10']);
    expect(addButton()).toBeEnabled();
    expect(screen.queryByTestId('trusted-contact-add-progress')).toBeNull();
  });

  // What matters is the entry once tidied: "012 3456" becomes "0123456", seven characters where
  // eight are the least, and the name of spaces trims to an empty one.
  test.each([
    ['a phone of seven digits', 'Siti', '012 3456'],
    ['an empty name', '', '0123456789'],
    ['a name of spaces', '   ', '0123456789'],
  ])(
    '%s keeps the dialog open with what was typed and its message; nothing is sent',
    async (_, name, phone) => {
      const { saveContact, loadContacts, answerLoad } = setup();
      await answerLoad(0, [abah]);
      await addThroughDialog(name, phone);
      expect(dialogError()).toHaveTextContent('Enter a valid contact name and phone number.');
      // The fields hold the raw text, spaces included; tidying applies to what is sent, not to
      // what is shown.
      expect(nameField().props.value).toBe(name);
      expect(phoneField().props.value).toBe(phone);
      expect(saveButton()).toBeEnabled();
      expect(errorCard()).toBeNull();
      expect(saveContact).not.toHaveBeenCalled();
      // A refused entry is no reason to reload, so the opening load remains the one call.
      expect(loadContacts).toHaveBeenCalledTimes(1);

      // Put right, the same dialog sends the entry.
      fireEvent.changeText(nameField(), 'Siti');
      fireEvent.changeText(phoneField(), '0123456789');
      await press('trusted-contact-save');
      // Comparing the whole call list shows that the refused attempt sent nothing and the
      // corrected one was sent once.
      expect(saveContact.mock.calls).toEqual([['Siti', '0123456789']]);
      expect(dialogError()).toBeNull();
    },
  );

  test('Cancel after an invalid entry keeps nothing: the next dialog starts empty', async () => {
    const { saveContact, answerLoad } = setup();
    await answerLoad(0, [abah]);
    // Six digits and a seventh after blanks: "012 345 6" is "0123456", one short of the minimum.
    await addThroughDialog('Siti', '012 345 6');
    expect(dialogError()).toBeTruthy();
    await press('trusted-contact-cancel');
    expect(screen.queryByTestId('trusted-contact-dialog')).toBeNull();
    expect(errorCard()).toBeNull();
    await press('trusted-contact-add');
    // Typed text and message both belong to the dialog that was closed, so none of it reaches the
    // next one.
    expect(nameField().props.value).toBe('');
    expect(phoneField().props.value).toBe('');
    expect(dialogError()).toBeNull();
    expect(saveContact).not.toHaveBeenCalled();
  });

  test('both dialogs are named modal dialogs', async () => {
    const { answerLoad } = setup();
    await answerLoad(0, [abah]);
    await press('trusted-contact-add');
    // Role and label have to match on one element, from which aria-modal is then read; the label
    // is the dialog's own title.
    expect(
      screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Add trusted contact' }).props[
        'aria-modal'
      ],
    ).toBe(true);
    await press('trusted-contact-cancel');
    await press('trusted-contact-4-delete');
    expect(
      screen.UNSAFE_getByProps({ role: 'dialog', 'aria-label': 'Remove trusted contact?' }).props[
        'aria-modal'
      ],
    ).toBe(true);
  });

  test('Cancel closes the dialog and sends nothing', async () => {
    const { saveContact, answerLoad } = setup();
    await answerLoad(0, []);
    await press('trusted-contact-add');
    fireEvent.changeText(screen.getByTestId('trusted-contact-name'), 'Siti');
    await press('trusted-contact-cancel');
    expect(screen.queryByTestId('trusted-contact-dialog')).toBeNull();
    expect(saveContact).not.toHaveBeenCalled();
    expect(errorCard()).toBeNull();
  });

  // Errors that carry a message show that message, whichever of the two exception classes they
  // are; the empty object has none and gets the fallback.
  test.each([
    [
      'the check’s message',
      new MervaloAuthException('A valid contact name and phone number are required.'),
      'A valid contact name and phone number are required.',
    ],
    [
      'the service’s message',
      new MervaloApiException(400, 'You can keep at most 5 trusted contacts.'),
      'You can keep at most 5 trusted contacts.',
    ],
    ['the fallback', {}, 'Unable to save the trusted contact.'],
    [
      'a refused phone',
      new MervaloApiException(409, 'This phone number is already one of your trusted contacts.'),
      'This phone number is already one of your trusted contacts.',
    ],
  ])('a failed save shows %s in the dialog, which keeps what was typed', async (_, error, text) => {
    const { saveContact, loadContacts, answerLoad, answerSave } = setup();
    await answerLoad(0, [abah]);
    await addThroughDialog('Siti', '012 345 6789');
    await answerSave(0, { error });
    expect(dialogError()).toHaveTextContent(text);
    // The dialog is open, so the message belongs there and the panel's card stays away.
    expect(errorCard()).toBeNull();
    expect(nameField().props.value).toBe('Siti');
    // The phone went out as "0123456789", yet the field keeps its blanks after the failure.
    expect(phoneField().props.value).toBe('012 345 6789');
    expect(saveButton()).toBeEnabled();
    expect(loadContacts).toHaveBeenCalledTimes(1);

    // Sending again clears the message while it runs.
    await press('trusted-contact-save');
    // Nothing was typed again, so the kept texts alone make the second request, answered below as
    // save 1.
    expect(saveContact).toHaveBeenCalledTimes(2);
    expect(dialogError()).toBeNull();
    await answerSave(1);
    expect(screen.queryByTestId('trusted-contact-dialog')).toBeNull();
    expect(loadContacts).toHaveBeenCalledTimes(2);
  });

  test('a dialog closed while its save runs leaves the answer to the panel', async () => {
    const { loadContacts, answerLoad, answerSave } = setup();
    await answerLoad(0, [abah]);
    await addThroughDialog('Siti', '0123456789');
    // Cancel closes the dialog but does not call the request off: its answer still arrives.
    await press('trusted-contact-cancel');
    expect(screen.queryByTestId('trusted-contact-dialog')).toBeNull();
    // The save is still running, so another cannot be started until it is answered.
    expect(addButton()).toBeDisabled();
    await answerSave(0, { error: new MervaloApiException(503, 'Service busy') });
    // With no dialog left to show it, the failure appears on the panel's card.
    expect(errorCard()).toHaveTextContent('Service busy');
    expect(cardIds()).toEqual(['trusted-contact-4']);
    expect(addButton()).toBeEnabled();

    // A save that succeeds after its dialog closed still brings the list again.
    await addThroughDialog('Siti', '0123456789');
    await press('trusted-contact-cancel');
    // Saves are counted over the whole test, so this second one is number 1.
    await answerSave(1);
    // The opening load and the one that follows the successful save; the failed save before it
    // caused none.
    expect(loadContacts).toHaveBeenCalledTimes(2);
    expect(errorCard()).toBeNull();
  });

  test('a removal asks first; Keep sends nothing', async () => {
    const { removeContact, answerLoad } = setup();
    await answerLoad(0, [abah, nurul]);
    await press('trusted-contact-4-delete');
    const dialog = screen.getByTestId('trusted-contact-remove-dialog');
    expect(within(dialog).getByText('Remove trusted contact?')).toBeTruthy();
    // The sentence is the contact's name followed by a text that begins with its own space,
    // matched here as one string.
    expect(
      within(dialog).getByText('Rahman Yusof (Abah) will be removed from your safety contacts.'),
    ).toBeTruthy();
    await press('trusted-contact-delete-keep');
    expect(screen.queryByTestId('trusted-contact-remove-dialog')).toBeNull();
    expect(removeContact).not.toHaveBeenCalled();
    expect(cardIds()).toEqual(['trusted-contact-4', 'trusted-contact-9']);
  });

  test('a confirmed removal disables every delete button, then drops the contact without a reload', async () => {
    const { removeContact, loadContacts, answerLoad, answerRemoval } = setup();
    // The third record copies id 4 under another name, to see what a removal does when an id
    // appears twice.
    await answerLoad(0, [abah, nurul, { ...abah, name: 'Same id' }]);
    // Two cards share the id, and so their identifiers.
    await act(async () => fireEvent.press(screen.getAllByTestId('trusted-contact-4-delete')[0]!));
    await press('trusted-contact-delete-confirm');
    // The contact's id is sent, not its place in the list.
    expect(removeContact).toHaveBeenCalledWith(4);
    const deletes = screen.getAllByLabelText('Remove contact');
    expect(deletes).toHaveLength(3);
    // The lock covers contact 9 as well, so a second removal cannot start while this one runs.
    for (const button of deletes) expect(button).toBeDisabled();
    // Only the buttons of the contact being removed show progress.
    expect(screen.getAllByTestId('trusted-contact-remove-progress')).toHaveLength(2);
    expect(
      within(screen.getByTestId('trusted-contact-9')).queryByTestId(
        'trusted-contact-remove-progress',
      ),
    ).toBeNull();

    // The panel drops the contact from the list it holds; the load count below stays at 1.
    await answerRemoval(0);
    // Every contact with that id goes.
    expect(cardIds()).toEqual(['trusted-contact-9']);
    expect(loadContacts).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('trusted-contact-9-delete')).toBeEnabled();
    expect(screen.queryByTestId('trusted-contact-remove-progress')).toBeNull();
  });

  test('a failed removal shows its text and leaves the list as it was', async () => {
    const { answerLoad, answerRemoval } = setup();
    await answerLoad(0, [abah, nurul]);
    await press('trusted-contact-9-delete');
    await press('trusted-contact-delete-confirm');
    // The message tells of a contact the service does not have, yet its card stays: a failure of
    // any kind leaves the list alone.
    await answerRemoval(0, { error: new MervaloApiException(404, 'Trusted contact not found.') });
    expect(errorCard()).toHaveTextContent('Trusted contact not found.');
    expect(cardIds()).toEqual(['trusted-contact-4', 'trusted-contact-9']);
    expect(screen.getByTestId('trusted-contact-9-delete')).toBeEnabled();

    await press('trusted-contact-9-delete');
    await press('trusted-contact-delete-confirm');
    // Starting the request clears the error.
    expect(errorCard()).toBeNull();
    // The retry is a request of its own, number 1, and its empty error brings the fallback text.
    await answerRemoval(1, { error: {} });
    expect(errorCard()).toHaveTextContent('Unable to remove the trusted contact.');
  });

  test('a removal that ends during a load is replaced by what the load brings', async () => {
    const { answerLoad, answerRemoval } = setup();
    await answerLoad(0, [abah, nurul]);
    await press('trusted-contact-4-delete');
    await press('trusted-contact-delete-confirm');
    // The load starts while the removal is still pending, so two requests are open at once.
    await press('trusted-contacts-refresh');
    // The removal has to be answered before load 1 for this order to be tested: it ends while the
    // list is hidden.
    await answerRemoval(0);
    await answerLoad(1, [nurul, { id: 11, name: 'Kak Long', phone: '0199999999' }]);
    // The result is exactly what the load brought, contact 11 included, and the finished removal
    // does not disturb it.
    expect(cardIds()).toEqual(['trusted-contact-9', 'trusted-contact-11']);
  });

  test('an unnamed contact is called Contact, also in the question', async () => {
    const { answerLoad } = setup();
    // The name is missing and the phone is null; reading turns them into a null name and "-", and
    // the panel puts its own word in place of the name.
    await answerLoad(0, [{ id: 3, phone: null }]);
    const card = screen.getByTestId('trusted-contact-3');
    // Matching by text takes the whole string, so this finds the name and not a longer text that
    // contains the word.
    expect(within(card).getByText('Contact')).toBeTruthy();
    expect(within(card).getByText('-')).toBeTruthy();
    await press('trusted-contact-3-delete');
    expect(screen.getByText('Contact will be removed from your safety contacts.')).toBeTruthy();
  });

  test('Malay texts', async () => {
    const { answerLoad, answerSave } = setup({ language: 'ms' });
    // The title is there before the load is answered, as the app bar does not wait for the list.
    expect(screen.getByText('Kenalan Dipercayai')).toBeTruthy();
    expect(screen.getByLabelText('Muat semula kenalan')).toBe(refreshButton());
    await answerLoad(0, []);
    expect(
      within(screen.getByTestId('trusted-contacts-information')).getByText(
        'Tambah ahli keluarga atau rakan yang anda percayai. Pautan perjalanan boleh dikongsi dengan mereka semasa perjalanan aktif.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('trusted-contacts-empty')).toHaveTextContent(
      'Belum ada kenalan dipercayai.',
    );
    expect(within(addButton()).getByText('Tambah kenalan dipercayai')).toBeTruthy();

    await press('trusted-contact-add');
    const dialog = screen.getByTestId('trusted-contact-dialog');
    expect(within(dialog).getByText('Tambah kenalan dipercayai')).toBeTruthy();
    expect(within(dialog).getByLabelText('Nama')).toBeTruthy();
    expect(within(dialog).getByLabelText('Nombor telefon')).toBeTruthy();
    expect(within(dialog).getByText('Batal')).toBeTruthy();
    expect(within(dialog).getByText('Simpan')).toBeTruthy();
    // Both fields are still empty, so this press is refused and sends nothing. The valid entry
    // further down is therefore save 0.
    await press('trusted-contact-save');
    expect(dialogError()).toHaveTextContent('Masukkan nama dan nombor telefon kenalan yang sah.');

    fireEvent.changeText(nameField(), 'Siti');
    fireEvent.changeText(phoneField(), '0123456789');
    await press('trusted-contact-save');
    await answerSave(0, { error: {} });
    // The fallback follows the chosen language, where a message from the service would be shown as
    // it came.
    expect(dialogError()).toHaveTextContent('Tidak dapat menyimpan kenalan dipercayai.');
    expect(phoneField().props.value).toBe('0123456789');
  });

  test('Malay removal texts and fallbacks', async () => {
    const { answerLoad, answerRemoval } = setup({ language: 'ms' });
    // With just an id, the name falls back to the Malay word, which also opens the removal
    // sentence below.
    await answerLoad(0, [{ id: 3 }]);
    expect(within(screen.getByTestId('trusted-contact-3')).getByText('Kenalan')).toBeTruthy();
    expect(screen.getByLabelText('Padam kenalan')).toBe(
      screen.getByTestId('trusted-contact-3-delete'),
    );
    await press('trusted-contact-3-delete');
    const dialog = screen.getByTestId('trusted-contact-remove-dialog');
    expect(within(dialog).getByText('Padam kenalan dipercayai?')).toBeTruthy();
    expect(
      within(dialog).getByText('Kenalan akan dipadamkan daripada kenalan dipercayai anda.'),
    ).toBeTruthy();
    expect(within(dialog).getByText('Kekalkan')).toBeTruthy();
    // An exact match, so the confirm button is found and the title, which begins with the same
    // word, is not.
    expect(within(dialog).getByText('Padam')).toBeTruthy();
    await press('trusted-contact-delete-confirm');
    await answerRemoval(0, { error: {} });
    expect(errorCard()).toHaveTextContent('Tidak dapat memadamkan kenalan dipercayai.');

    await press('trusted-contacts-refresh');
    // The removal did not reload the list, so this refresh is load 1.
    await answerLoad(1, { error: {} });
    expect(errorCard()).toHaveTextContent('Tidak dapat memuatkan kenalan dipercayai.');
  });

  test('answers that arrive after the panel is gone are dropped', async () => {
    // The spy is in place before the first render, so an error React logs at any point of the test
    // is counted.
    const consoleError = jest.spyOn(console, 'error');
    const { view, answerLoad } = setup();
    view.unmount();
    // Load 0 was pending when the panel went, and it is answered with nothing left on screen to
    // update.
    await answerLoad(0, [abah]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
