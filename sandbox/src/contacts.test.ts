/*
 * Exercises the trusted contacts endpoints through HTTP-style calls: listing, adding and removing,
 * the limits on each, and the separation between the accounts aisyah and farid. The helpers list,
 * add and remove wrap the three requests and act as aisyah unless given another token. The tests
 * share one app and one clock, and count on starting from the seeded contacts, two for aisyah and
 * none for farid, whatever the test before them changed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { call, errorMessage, fakeClock, login } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

type Json = Record<string, any>;

/**
 * The app gets this clock as its time source, so a created_at in a reply can be compared exactly
 * with clock.iso().
 */
const clock = fakeClock();
const { app, tokens } = sandboxFixture({ now: clock.now });

const PATH = '/api/v1/safety/contacts/';
/**
 * The default token is read at the time of each call, so a token replaced in tokens, as the reset
 * test does, is picked up. The same goes for add and remove.
 */
const list = async (token = tokens.aisyah) =>
  (await call(app, 'GET', PATH, { token })).json().data as Json[];
/**
 * The body is unknown so that tests can send malformed ones, such as a list.
 */
const add = (body: unknown, token = tokens.aisyah) => call(app, 'POST', PATH, { token, body });
/**
 * The id goes into the path unchanged and may be a string, which lets tests try forms like '1.0'
 * or one with a leading zero.
 */
const remove = (id: number | string, token = tokens.aisyah) =>
  call(app, 'DELETE', `${PATH}${id}/`, { token, body: {} });

describe('trusted contacts', () => {
  it('starts aisyah with two and farid with none', async () => {
    const contacts = await list();
    assert.equal(contacts.length, 2);
    for (const contact of contacts) {
      // Compares names and order, so an extra field in the reply fails too.
      assert.deepEqual(Object.keys(contact), ['id', 'name', 'phone', 'created_at']);
      assert.equal(typeof contact.id, 'number');
      assert.match(contact.phone, /^\+?[0-9-]{8,}$/);
    }
    assert.deepEqual(await list(tokens.farid), []);
  });

  it('saves a contact as the app sends it and lists it last', async () => {
    // The name loses its outer spaces and keeps the inner one, while the phone loses all its
    // blanks: '012 345 6701' is saved as '0123456701'.
    const res = await add({ name: '  Siti Aminah  ', phone: '012 345 6701' });
    assert.equal(res.statusCode, 200, res.body);
    const saved = res.json().data;
    // The id is copied from the reply itself, so this checks the other fields and that there are
    // no more of them.
    assert.deepEqual(saved, {
      id: saved.id,
      name: 'Siti Aminah',
      phone: '0123456701',
      created_at: clock.iso(),
    });
    const contacts = await list();
    assert.equal(contacts.length, 3);
    assert.deepEqual(contacts.at(-1), saved);
  });

  it('keeps plus signs and hyphens', async () => {
    // Only the blanks go: '+60 19-222 3344' becomes '+6019-2223344'.
    const res = await add({ name: 'Kak Long', phone: '+60 19-222 3344' });
    assert.equal(res.json().data.phone, '+6019-2223344');
  });

  // The phone and name rules' own cases are in input_checks.test.ts, across every endpoint.
  const bad: [string, unknown, string][] = [
    ['no name', { phone: '0123456701' }, 'Contact name is required.'],
    ['a name of spaces', { name: '   ', phone: '0123456701' }, 'Contact name is required.'],
    ['a name that is a number', { name: 7, phone: '0123456701' }, 'Field "name" must be a string.'],
    ['no phone', { name: 'Siti' }, 'Phone number is required.'],
    ['a phone of spaces', { name: 'Siti', phone: '   ' }, 'Phone number is required.'],
    [
      'a phone that is a number',
      { name: 'Siti', phone: 123456789 },
      'Field "phone" must be a string.',
    ],
    ['a body that is a list', [], 'Request body must be a JSON object.'],
  ];
  for (const [name, body, message] of bad) {
    it(`answers 400 for ${name} and saves nothing`, async () => {
      const res = await add(body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
      // Still the two seeded contacts, so a refused body left nothing behind.
      assert.equal((await list()).length, 2);
    });
  }

  it('refuses the same number twice for one account, by its digits, but not across accounts', async () => {
    const [abah] = await list();
    assert.equal(abah!.phone, '+60123456780');
    // All three spellings come down to the digits 60123456780, those of the seeded number. The
    // first moves the hyphen and the second drops the plus sign, so comparing the saved text would
    // miss them.
    for (const phone of ['+601-23456780', '60 12 345 6780', abah!.phone]) {
      const again = await add({ name: 'Abah again', phone });
      assert.equal(again.statusCode, 409, phone);
      assert.equal(
        errorMessage(again),
        'This phone number is already one of your trusted contacts.',
      );
    }
    assert.equal((await list()).length, 2);
    // The same digits are accepted for farid, as the rule holds within one account.
    assert.equal(
      (await add({ name: 'Encik Rahman', phone: '+601-23456780' }, tokens.farid)).statusCode,
      200,
    );
  });

  it('keeps at most 5', async () => {
    // Two seeded contacts and these three make five. The numbers differ (0123456710, 0123456720,
    // 0123456730), so the duplicate rule doesn't get in the way.
    for (const n of [1, 2, 3]) {
      assert.equal((await add({ name: `Friend ${n}`, phone: `01234567${n}0` })).statusCode, 200);
    }
    // A new number, so the limit is what refuses it: the status is 400, where a duplicate would
    // give 409.
    const sixth = await add({ name: 'Friend 4', phone: '0123456740' });
    assert.equal(sixth.statusCode, 400);
    assert.equal(errorMessage(sixth), 'You can keep at most 5 trusted contacts.');
    assert.equal((await list()).length, 5);
    // Removing one makes room again.
    await remove((await list())[0]!.id);
    // The very request refused above now succeeds, which shows the limit counts current contacts
    // and not all those ever added.
    assert.equal((await add({ name: 'Friend 4', phone: '0123456740' })).statusCode, 200);
  });

  it('removes a contact', async () => {
    const [first, second] = await list();
    const res = await remove(first!.id);
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { data: { deleted: true } });
    assert.deepEqual(await list(), [second]);
    // Removing the same contact again isn't a silent success: it answers 404 like an unknown id.
    const again = await remove(first!.id);
    assert.equal(again.statusCode, 404);
    assert.equal(errorMessage(again), 'Trusted contact not found.');
  });

  it("keeps each account's contacts to itself", async () => {
    // farid tries to remove a contact of aisyah's first, and the last step tries the reverse with
    // one that farid has just added.
    const [first] = await list();
    const theirs = await remove(first!.id, tokens.farid);
    assert.equal(theirs.statusCode, 404);
    assert.equal(errorMessage(theirs), 'Trusted contact not found.');
    assert.equal((await list()).length, 2);
    const own = (await add({ name: 'Puan Zainab', phone: '0139998877' }, tokens.farid)).json().data;
    assert.deepEqual(await list(tokens.farid), [own]);
    assert.equal(
      (await list()).some((c) => c.id === own.id),
      false,
    );
    assert.equal((await remove(own.id)).statusCode, 404);
  });

  // The constant type keeps the names as literals, so they can index tokens. Both directions run,
  // as one account starts with contacts and the other without.
  const pairs = [
    ['aisyah', 'farid'],
    ['farid', 'aisyah'],
  ] as const;
  for (const [owner, other] of pairs) {
    it(`never lets ${other} read or remove a contact of ${owner}'s`, async () => {
      const theirs = (await add({ name: 'Makcik Som', phone: '0175551234' }, tokens[owner])).json()
        .data;
      assert.equal(
        (await list(tokens[other])).some((c) => c.id === theirs.id || c.phone === theirs.phone),
        false,
      );
      // An id well above the new contact's and all those the other account can see, so it stands
      // for one that was never used.
      const absent = Math.max(theirs.id, ...(await list(tokens[other])).map((c) => c.id)) + 100;
      // The second form writes the same number with a leading zero, so another spelling of the id
      // mustn't get past the ownership check either.
      for (const path of [`${theirs.id}`, `0${theirs.id}`]) {
        const res = await remove(path, tokens[other]);
        // The same answer as for an id that was never used, so nothing tells that it exists.
        assert.equal(res.statusCode, 404, path);
        // Compares the whole body with the reply for the absent id, not just the status, since a
        // different message would also give the contact away.
        assert.deepEqual(res.json(), (await remove(absent, tokens[other])).json());
      }
      // The owner still has the contact unchanged, so the 404 answers didn't hide a removal.
      assert.deepEqual(
        (await list(tokens[owner])).filter((c) => c.id === theirs.id),
        [theirs],
      );
    });
  }

  it('takes 8 digits written with blanks, and keeps them without', async () => {
    // With its spaces and tab the text is longer than 8 characters, but 8 digits are left once the
    // blanks are gone, and those are enough.
    const res = await add({ name: 'Siti', phone: ' 0123\t4567 ' });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().data.phone, '01234567');
  });

  it('answers 404 for ids that are not whole numbers', async () => {
    // '0' and '99999' are whole numbers that match no contact; they get the same answer as the
    // malformed ones.
    for (const id of ['abc', '1.0', '-1', '0', '99999']) {
      const res = await remove(id);
      assert.equal(res.statusCode, 404, id);
      assert.equal(errorMessage(res), 'Trusted contact not found.');
    }
  });

  it('needs a signed-in user', async () => {
    // No token is passed here, and the POST body is otherwise valid, so the 401 comes from the
    // missing sign-in.
    assert.equal((await call(app, 'GET', PATH)).statusCode, 401);
    assert.equal(
      (await call(app, 'POST', PATH, { body: { name: 'A', phone: '0123456789' } })).statusCode,
      401,
    );
    assert.equal((await call(app, 'DELETE', `${PATH}1/`, { body: {} })).statusCode, 401);
  });

  it('comes back as seeded after a reset', async () => {
    const seeded = await list();
    await add({ name: 'Siti Aminah', phone: '0123456701' });
    await call(app, 'POST', '/__test__/reset');
    // Signs in again after the reset and stores the new token in the shared object, where list
    // finds it.
    tokens.aisyah = (await login(app, 'aisyah')).token;
    // Compares names and phones only, leaving ids and creation times free to differ after the
    // reset. The contact added above must be gone.
    assert.deepEqual(
      (await list()).map((c) => [c.name, c.phone]),
      seeded.map((c) => [c.name, c.phone]),
    );
  });
});
