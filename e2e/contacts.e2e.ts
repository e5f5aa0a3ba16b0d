/*
 * Tests the trusted contacts panel from the app's screen down to the requests it sends: listing,
 * adding, removing, refused input, a failed load and the Malay texts. Most tests open the panel
 * first, keep the contacts its load returned, and take ids, names and phones from that reply
 * instead of fixed values. Where the traffic matters, a recorder is started after the panel has
 * loaded, and the exact list of requests is compared at the end. Waits for a reply are set up
 * before the click that causes it.
 */
import { expect, type Page, type Request } from '@playwright/test';

import { test } from './fixtures';
import { accounts, expectSignedIn, openSignIn, sandbox, signIn } from './support';

/**
 * The address of the list, and the start of a single contact's address: contact 7 is at this path
 * followed by `7/`.
 */
const path = '/api/v1/safety/contacts/';

type Contact = { id: number; name: string; phone: string };

/** Every request the page sends for the contacts, as "METHOD path". */
function watchContactRequests(page: Page) {
  // Both arrays are handed out at once and go on filling as the page sends, so a test can compare
  // them again after later steps. Requests from before the call are not in them, which is why the
  // tests open the panel first.
  const sent: string[] = [];
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // OPTIONS requests are the browser's own cross-origin preflights, not something the panel
    // asked for, and would upset the exact comparisons.
    if (!url.pathname.startsWith(path) || request.method() === 'OPTIONS') return;
    sent.push(`${request.method()} ${url.pathname}`);
    if (request.method() === 'POST') bodies.push(request.postDataJSON());
  });
  return { sent, bodies };
}

/** Opens the panel from the shield and yields the contacts its first load brought. */
async function openPanel(page: Page): Promise<Contact[]> {
  // The wait exists before the click, so a fast reply is not missed. The path must match in full,
  // which keeps requests for a single contact out.
  const loaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === path && r.request().method() === 'GET',
  );
  await page.getByTestId('customer-open-safety-contacts').click();
  const contacts: Contact[] = (await (await loaded).json()).data;
  // The reply alone does not mean the panel is drawn; callers click in it next.
  await expect(page.getByTestId('trusted-contact-add')).toBeVisible();
  return contacts;
}

/**
 * Locators look the element up at each use, so these can be called before the dialog or card
 * exists and also serve to check that it is gone.
 */
const addDialog = (page: Page) => page.getByTestId('trusted-contact-dialog');
const removeDialog = (page: Page) => page.getByTestId('trusted-contact-remove-dialog');
const card = (page: Page, id: number) => page.getByTestId(`trusted-contact-${id}`);
const errorCard = (page: Page) => page.getByTestId('trusted-contacts-error');
const dialogError = (page: Page) => page.getByTestId('trusted-contact-dialog-error');

/**
 * Stops with the dialog filled in and unsaved; the caller decides how it ends. The values go in as
 * given, spaces included, so that the tests can see what the app makes of them.
 */
async function typeContact(page: Page, name: string, phone: string) {
  await page.getByTestId('trusted-contact-add').click();
  await page.getByTestId('trusted-contact-name').fill(name);
  await page.getByTestId('trusted-contact-phone').fill(phone);
}

test.beforeEach(async ({ page }) => {
  await openSignIn(page);
  await signIn(page, accounts.customer);
  await expectSignedIn(page, 'aisyah');
});

test('the panel lists the contacts under its card and button, and Back returns', async ({
  page,
}) => {
  const contacts = await openPanel(page);
  // Other tests build on these two: they take the first and second contact from the reply, and the
  // add test expects three cards after one addition.
  expect(contacts.length).toBe(2);
  await expect(page.getByRole('heading', { name: 'Trusted Contacts' })).toBeVisible();
  await expect(
    page
      .getByTestId('trusted-contacts-information')
      .getByText(
        'Add family or friends you trust. Journey links can be shared with them during an active Ride.',
        { exact: true },
      ),
  ).toBeVisible();
  for (const contact of contacts) {
    await expect(card(page, contact.id)).toContainText(contact.name);
    await expect(card(page, contact.id)).toContainText(contact.phone);
    await expect(
      card(page, contact.id).getByRole('button', { name: 'Remove contact' }),
    ).toBeEnabled();
  }
  await page.getByTestId('customer-panel-back').click();
  await expect(page.getByTestId('customer-wallet-balance')).toBeVisible();
});

test('adding sends the trimmed name and the phone in one run, then loads the list again', async ({
  page,
}) => {
  await openPanel(page);
  const { sent, bodies } = watchContactRequests(page);
  await typeContact(page, '   Siti Aminah  ', '012 345 6789');
  // Set up after the panel's first load has finished, so the GET it catches is the one that
  // follows the save.
  const reloaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === path && r.request().method() === 'GET',
  );
  await page.getByTestId('trusted-contact-save').click();
  const contacts: Contact[] = (await (await reloaded).json()).data;
  // The name loses its outer spaces and keeps the inner one, while the phone loses all of its
  // spaces: '012 345 6789' is sent as '0123456789'.
  expect(bodies).toEqual([{ name: 'Siti Aminah', phone: '0123456789' }]);
  // One POST and then one GET, in that order: the new card comes from the list loaded again after
  // the save.
  expect(sent).toEqual([`POST ${path}`, `GET ${path}`]);
  const added = contacts.find((contact) => contact.name === 'Siti Aminah');
  expect(added?.phone).toBe('0123456789');
  await expect(card(page, added!.id)).toContainText('Siti Aminah');
  await expect(errorCard(page)).toHaveCount(0);

  // The app bar's refresh brings the same list back.
  await page.getByTestId('trusted-contacts-refresh').click();
  await expect(card(page, added!.id)).toContainText('0123456789');
  // The same live array, now longer by the refresh's GET.
  expect(sent).toEqual([`POST ${path}`, `GET ${path}`, `GET ${path}`]);
  // Counts the delete buttons, one per card: the two contacts from the start and the new one.
  // Matching both the start and the end of the id leaves out the add button and the dialog's
  // fields, whose ids begin the same way.
  await expect(
    page.locator('[data-testid^="trusted-contact-"][data-testid$="-delete"]'),
  ).toHaveCount(3);
});

test('a removal asks first: Keep sends nothing, Remove drops the card without a reload', async ({
  page,
}) => {
  const [abah, nurul] = await openPanel(page);
  const { sent } = watchContactRequests(page);
  await page.getByTestId(`trusted-contact-${abah!.id}-delete`).click();
  const dialog = removeDialog(page);
  await expect(dialog).toContainText('Remove trusted contact?');
  await expect(dialog).toContainText(`${abah!.name} will be removed from your safety contacts.`);
  // Keep must close the dialog and leave the card. That it sent nothing is shown further down,
  // where the whole record holds a single DELETE.
  await dialog.getByRole('button', { name: 'Keep' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, abah!.id)).toBeVisible();

  await page.getByTestId(`trusted-contact-${abah!.id}-delete`).click();
  const removed = page.waitForResponse((r) => r.request().method() === 'DELETE');
  await page.getByTestId('trusted-contact-delete-confirm').click();
  expect((await removed).ok()).toBe(true);
  await expect(card(page, abah!.id)).toHaveCount(0);
  await expect(card(page, nurul!.id)).toBeVisible();
  // The record also covers the first, declined attempt. With no GET after the DELETE, the card can
  // only have gone through the panel's own state, not through a new list.
  expect(sent).toEqual([`DELETE ${path}${abah!.id}/`]);

  // The service agrees: a fresh load no longer has it.
  await page.getByTestId('trusted-contacts-refresh').click();
  await expect(card(page, nurul!.id)).toBeVisible();
  await expect(card(page, abah!.id)).toHaveCount(0);
});

test('an invalid entry keeps the dialog open with what was typed; Cancel drops it', async ({
  page,
}) => {
  const [abah] = await openPanel(page);
  const { sent } = watchContactRequests(page);
  // The phone has only seven digits without its spaces. The name is valid, so the phone alone
  // causes the refusal.
  await typeContact(page, 'Siti', '012 345 6');
  await page.getByTestId('trusted-contact-save').click();
  await expect(dialogError(page)).toHaveText('Enter a valid contact name and phone number.');
  await expect(page.getByTestId('trusted-contact-name')).toHaveValue('Siti');
  await expect(page.getByTestId('trusted-contact-phone')).toHaveValue('012 345 6');
  await expect(errorCard(page)).toHaveCount(0);

  // Now the other way round: a valid phone with a name of spaces only, which is empty once
  // trimmed.
  await page.getByTestId('trusted-contact-name').fill('   ');
  await page.getByTestId('trusted-contact-phone').fill('0123456789');
  await page.getByTestId('trusted-contact-save').click();
  await expect(dialogError(page)).toHaveText('Enter a valid contact name and phone number.');
  await expect(page.getByTestId('trusted-contact-phone')).toHaveValue('0123456789');

  // Cancel keeps nothing: the dialog starts empty again.
  await addDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(addDialog(page)).toHaveCount(0);
  // Opened again to see that neither the typed values nor the error message outlived the Cancel.
  await page.getByTestId('trusted-contact-add').click();
  await expect(page.getByTestId('trusted-contact-name')).toHaveValue('');
  await expect(page.getByTestId('trusted-contact-phone')).toHaveValue('');
  await expect(dialogError(page)).toHaveCount(0);
  await addDialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(card(page, abah!.id)).toBeVisible();
  // Two failed saves and two cancels sent no request, so the entry is checked in the app before
  // anything goes to the service.
  expect(sent).toEqual([]);
});

test('a phone the service refuses stays in the dialog to be put right', async ({ page }) => {
  const [abah] = await openPanel(page);
  const { sent, bodies } = watchContactRequests(page);
  // The phone of a contact kept already.
  await typeContact(page, 'Abah', abah!.phone);
  const refused = page.waitForResponse((r) => r.request().method() === 'POST');
  await page.getByTestId('trusted-contact-save').click();
  // The number is well formed and passes the app's own check, so it takes the service to refuse it
  // as a duplicate.
  expect((await refused).status()).toBe(409);
  await expect(dialogError(page)).toHaveText(
    'This phone number is already one of your trusted contacts.',
  );
  await expect(page.getByTestId('trusted-contact-name')).toHaveValue('Abah');
  await expect(page.getByTestId('trusted-contact-phone')).toHaveValue(abah!.phone);
  await expect(page.getByTestId('trusted-contact-save')).toBeEnabled();
  // The refusal belongs to the dialog, where it can be corrected; the panel behind it shows no
  // error.
  await expect(errorCard(page)).toHaveCount(0);

  // Only the phone is replaced. The name typed at the start must still be there, as the last
  // request body below confirms.
  await page.getByTestId('trusted-contact-phone').fill('0198765400');
  const reloaded = page.waitForResponse(
    (r) => new URL(r.url()).pathname === path && r.request().method() === 'GET',
  );
  await page.getByTestId('trusted-contact-save').click();
  const contacts: Contact[] = (await (await reloaded).json()).data;
  await expect(addDialog(page)).toHaveCount(0);
  // Looked up by phone, because the new contact was given a name that another contact may already
  // have.
  const added = contacts.find((contact) => contact.phone === '0198765400');
  await expect(card(page, added!.id)).toContainText('Abah');
  // The refused POST is followed directly by the second POST, so a refusal does not load the list
  // again; only the accepted one does.
  expect(sent).toEqual([`POST ${path}`, `POST ${path}`, `GET ${path}`]);
  expect(bodies.at(-1)).toEqual({ name: 'Abah', phone: '0198765400' });
});

test('a failed load shows the error and keeps the list', async ({ page, request }) => {
  const [abah, nurul] = await openPanel(page);
  // Set after the panel's first load, or that load would use up the fault. It holds for one GET,
  // so the first refresh fails and the second goes through.
  await sandbox(request).addFault({ path, method: 'GET', status: 503, times: 1 });
  await page.getByTestId('trusted-contacts-refresh').click();
  // A failed GET shows the whole reply text.
  await expect(errorCard(page)).toContainText('"error"');
  await expect(card(page, abah!.id)).toBeVisible();
  await expect(card(page, nurul!.id)).toBeVisible();

  await page.getByTestId('trusted-contacts-refresh').click();
  // A load that succeeds takes the earlier error away.
  await expect(errorCard(page)).toHaveCount(0);
  await expect(card(page, abah!.id)).toBeVisible();
});

test('the panel and its dialogs speak Malay', async ({ page }) => {
  // The language is changed before the panel is opened. The helpers find elements by test id,
  // which is the same in both languages, so they work here unchanged.
  await page.getByTestId('customer-language-menu').click();
  await page.getByTestId('customer-language-option-ms').click();
  const [abah] = await openPanel(page);
  await expect(page.getByRole('heading', { name: 'Kenalan Dipercayai' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Muat semula kenalan' })).toBeVisible();
  await expect(
    page
      .getByTestId('trusted-contacts-information')
      .getByText(
        'Tambah ahli keluarga atau rakan yang anda percayai. Pautan perjalanan boleh dikongsi dengan mereka semasa perjalanan aktif.',
        { exact: true },
      ),
  ).toBeVisible();

  await page.getByTestId('trusted-contact-add').click();
  const dialog = addDialog(page);
  await expect(dialog).toContainText('Tambah kenalan dipercayai');
  await expect(dialog.getByLabel('Nama')).toBeVisible();
  await expect(dialog.getByLabel('Nombor telefon')).toHaveAttribute('placeholder', '0123456789');
  await page.getByTestId('trusted-contact-name').fill('Siti');
  // Four digits are too few, which brings up the validation message in Malay.
  await page.getByTestId('trusted-contact-phone').fill('0123');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialogError(page)).toHaveText('Masukkan nama dan nombor telefon kenalan yang sah.');
  await expect(page.getByTestId('trusted-contact-phone')).toHaveValue('0123');
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByTestId(`trusted-contact-${abah!.id}-delete`).click();
  await expect(removeDialog(page)).toContainText('Padam kenalan dipercayai?');
  await expect(removeDialog(page)).toContainText(
    `${abah!.name} akan dipadamkan daripada kenalan dipercayai anda.`,
  );
  await removeDialog(page).getByRole('button', { name: 'Kekalkan' }).click();
  await expect(card(page, abah!.id)).toBeVisible();
  // The dialog is opened a second time because Keep closed it; the card must outlast the first
  // answer and go with the second.
  await page.getByTestId(`trusted-contact-${abah!.id}-delete`).click();
  await removeDialog(page).getByRole('button', { name: 'Padam' }).click();
  await expect(card(page, abah!.id)).toHaveCount(0);
});
