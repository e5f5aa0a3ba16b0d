/*
 * Exercises the notification inbox through its HTTP routes, with the fake clock standing in for
 * real waiting. Reading the inbox is itself an action here: when generation is on, a GET may add a
 * notification, so the number and order of reads matter as much as the clock steps. The /__test__
 * routes set up each situation, by switching generation or adding a note, and the customer route
 * then shows the result. The ids and counts rely on the seeded data being back at the start of
 * each test: six notes for aisyah, two for farid and none for nadia.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { NOTIFICATION_TEMPLATES } from './seed.js';
import { call, errorMessage, fakeClock, login, testServer } from './test_support/server.js';
import { NEW_CUSTOMER, sandboxFixture } from './test_support/sandbox_fixture.js';

type Note = Record<string, unknown>;

const clock = fakeClock();
const { app, tokens } = sandboxFixture<string>({
  now: clock.now,
  users: { aisyah: 'CUSTOMER', farid: 'CUSTOMER', nadia: 'CUSTOMER' },
  extraAccounts: [NEW_CUSTOMER],
});

/**
 * Each call is a real read, so with generation on it can add one notification before the list
 * comes back.
 */
async function inbox(username: string): Promise<Note[]> {
  const res = await call(app, 'GET', '/api/v1/notifications/', { token: tokens[username] });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

async function setAuto(body: Record<string, unknown>) {
  const res = await call(app, 'POST', '/__test__/notifications/auto', { body });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

const ISO_WITH_FRACTION = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
const PLAIN_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/;
const KEYS = ['id', 'title_en', 'title_ms', 'body_en', 'body_ms', 'read', 'created_at', 'kind'];
/**
 * Puts a Z on times that lack one and leaves the others as they are. Without it Date.parse would
 * read the plain form as local time, and the order would depend on the machine's time zone.
 */
const sortTime = (note: Note) => Date.parse(`${String(note.created_at).replace(/Z?$/, 'Z')}`);

describe('GET /api/v1/notifications/', () => {
  it("lists aisyah's seed newest first, with a mix of read, languages and time forms", async () => {
    const notes = await inbox('aisyah');
    assert.deepEqual(
      notes.map((note) => note.id),
      [6, 5, 4, 3, 2, 1],
    );
    const times = notes.map(sortTime);
    // Compares with a sorted copy, since sort works in place and would otherwise change both
    // sides.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The deep comparison also fails on extra keys, so this one record fixes the whole public
    // shape. The clock takes seconds, so -12 * 60 means twelve minutes ago.
    assert.deepEqual(notes[0], {
      id: 6,
      title_en: 'Your ride receipt: RM 18.40',
      title_ms: 'Resit perjalanan anda: RM 18.40',
      body_en: 'KL Sentral to Bangsar South, paid with Mervalo Wallet. Terima kasih!',
      body_ms: 'KL Sentral ke Bangsar South, dibayar dengan Dompet Mervalo. Terima kasih!',
      read: false,
      created_at: clock.iso(-12 * 60),
      kind: 'receipt',
    });
    assert.deepEqual(
      notes.map((note) => note.read),
      [false, false, true, true, false, true],
    );
    // Only unknown keys fail here, because a note may lack some texts. It would catch a database
    // column such as user_id or source leaking into the reply.
    for (const note of notes) {
      assert.deepEqual(
        Object.keys(note).filter((key) => !KEYS.includes(key)),
        [],
      );
      assert.equal(typeof note.read, 'boolean');
    }
    // Only one language in places: an empty Malay title, a missing English body.
    assert.equal(notes[1]!.title_ms, '');
    // The in operator tells a missing key from one that is present as null, which is the
    // difference that matters to a client.
    assert.ok(!('body_ms' in notes[1]!));
    assert.ok(!('body_en' in notes[3]!));
    assert.ok(!('title_en' in notes[4]!));
    // Only the oldest note, id 1, carries the plain time, without fraction or Z.
    assert.deepEqual(
      notes.map((note) => PLAIN_TIME.test(String(note.created_at))),
      [false, false, false, false, false, true],
    );
    for (const note of notes.slice(0, 5)) assert.match(String(note.created_at), ISO_WITH_FRACTION);
  });

  it('gives each account only its own notifications', async () => {
    const farid = await inbox('farid');
    // Ids run through one table for all users: 1 to 6 belong to aisyah, so farid's start at 7.
    assert.deepEqual(
      farid.map((note) => [note.id, note.read]),
      [
        [8, true],
        [7, true],
      ],
    );
    assert.deepEqual(await inbox('nadia'), []);
  });

  it('answers 401 without a valid token', async () => {
    for (const token of [undefined, 'expired']) {
      const res = await call(app, 'GET', '/api/v1/notifications/', { token });
      assert.equal(res.statusCode, 401);
      errorMessage(res);
    }
  });
});

describe('new notifications over time', () => {
  it('stay off in test mode until turned on', async () => {
    // A day is far beyond the 45-second interval, and nadia's empty inbox would be due at once, so
    // only the switch being off explains the unchanged lists.
    clock.advance(24 * 3600);
    assert.equal((await inbox('aisyah')).length, 6);
    assert.deepEqual(await inbox('nadia'), []);
  });

  it('appear at read time once the newest is the interval old, in both languages', async () => {
    // No interval is sent, so the reply shows the one already in the settings.
    assert.deepEqual(await setAuto({ enabled: true }), { enabled: true, interval_seconds: 45 });
    // The seed's newest is 12 minutes old: the first read brings one.
    const first = await inbox('aisyah');
    const [template0, template1] = NOTIFICATION_TEMPLATES;
    // Id 9 follows the eight seeded rows. The creation time is that of the read, not the moment
    // when the interval ran out.
    assert.deepEqual(first[0], {
      id: 9,
      title_en: template0!.title_en,
      title_ms: template0!.title_ms,
      body_en: template0!.body_en,
      body_ms: template0!.body_ms,
      read: false,
      created_at: clock.iso(),
      kind: template0!.kind,
    });
    // Each pair holds the seconds to add and the expected length. The steps add up to 0, 44, 45
    // and 55 seconds after the first generated note, and 7 is the six seeded notes plus that one.
    const steps: [number, number][] = [
      [0, 7], // right away: nothing new
      [44, 7], // not yet the interval
      [1, 8], // exactly 45 s after the last one
      [10, 8],
    ];
    for (const [seconds, count] of steps) {
      clock.advance(seconds);
      assert.equal((await inbox('aisyah')).length, count, `after ${seconds} s more`);
    }
    // This read adds nothing, as only 10 seconds have passed since the second note was made. Its
    // time is therefore 10 seconds back, and it uses the second template.
    const [newest] = await inbox('aisyah');
    assert.equal(newest!.title_en, template1!.title_en);
    assert.equal(newest!.created_at, clock.iso(-10));
  });

  it('come for an empty inbox too, rotate through the templates and stay bounded', async () => {
    await setAuto({ enabled: true, interval_seconds: 5 });
    const titles: unknown[] = [];
    // Advancing by exactly the interval after each read makes every read due, so 40 reads generate
    // 40 notes.
    for (let i = 0; i < 40; i += 1) {
      const [newest] = await inbox('nadia');
      titles.push(newest!.title_en);
      clock.advance(5);
    }
    const count = NOTIFICATION_TEMPLATES.length;
    // One title more than there are templates shows the return to the first. This needs fewer than
    // 40 templates, or the slice would come out short.
    assert.deepEqual(
      titles.slice(0, count + 1),
      [...NOTIFICATION_TEMPLATES, NOTIFICATION_TEMPLATES[0]!].map((t) => t.title_en),
    );
    // This read is due as well and makes the 41st note, yet only the newest 30 remain.
    const all = await inbox('nadia');
    assert.equal(all.length, 30);
    assert.ok(all.every((note) => note.read === false));
    // Reading one inbox added nothing to another.
    await setAuto({ enabled: false });
    assert.equal((await inbox('farid')).length, 2);
  });

  it('can be turned off again, and a reset turns them off and restores the seed', async () => {
    await setAuto({ enabled: true, interval_seconds: 5 });
    assert.equal((await inbox('aisyah')).length, 7);
    await setAuto({ enabled: false });
    // 600 seconds is many times the 5-second interval, so a switch that did not work would show as
    // an eighth note.
    clock.advance(600);
    assert.equal((await inbox('aisyah')).length, 7);

    // Leaving out the interval keeps the 5 set above, so the reset has two values to restore: the
    // switch and the 45 seconds.
    await setAuto({ enabled: true });
    await call(app, 'POST', '/__test__/reset');
    const state = await call(app, 'GET', '/__test__/notifications/auto');
    assert.deepEqual(state.json(), { data: { enabled: false, interval_seconds: 45 } });
    // Logs in afresh after the reset instead of using the fixture's earlier token.
    const token = (await login(app, 'aisyah')).token;
    const res = await call(app, 'GET', '/api/v1/notifications/', { token });
    assert.deepEqual(
      res.json().data.map((note: Note) => note.id),
      [6, 5, 4, 3, 2, 1],
    );
  });

  // The count is the six seeded notes plus one if generation is on. An interval of 0 alone would
  // make generateDue treat every read as due, so a count of 6 shows that the setting turns the
  // switch off.
  const servers = [
    { name: 'are on by default outside test mode', options: {}, count: 7 },
    {
      name: 'can be switched off by setting',
      options: { notificationIntervalSeconds: 0 },
      count: 6,
    },
  ];
  for (const { name, options, count } of servers) {
    it(name, async () => {
      const plain = testServer({ testMode: false, now: clock.now, ...options });
      // The finally block closes the extra server even when an assertion fails.
      try {
        const { token } = await login(plain, 'aisyah');
        const res = await call(plain, 'GET', '/api/v1/notifications/', { token });
        assert.equal(res.json().data.length, count);
      } finally {
        await plain.close();
      }
    });
  }

  // The switch refuses an interval of 0, unlike the server setting above: here, turning off is
  // done with enabled. Fractions are refused, not rounded.
  const badSwitches = [
    { body: {}, message: 'Field "enabled" is required.' },
    { body: { enabled: 'yes' }, message: 'Field "enabled" must be true or false.' },
    {
      body: { enabled: true, interval_seconds: 0 },
      message: 'Field "interval_seconds" must be a whole number from 1 to 86400.',
    },
    {
      body: { enabled: true, interval_seconds: 2.5 },
      message: 'Field "interval_seconds" must be a whole number from 1 to 86400.',
    },
  ];
  for (const { body, message } of badSwitches) {
    it(`refuses the switch ${JSON.stringify(body)}`, async () => {
      const res = await call(app, 'POST', '/__test__/notifications/auto', { body });
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }
});

describe('POST /__test__/users/{username}/notifications', () => {
  const add = (username: string, body: unknown) =>
    call(app, 'POST', `/__test__/users/${username}/notifications`, { body });

  it('adds one now, shown first; a text left out stays out', async () => {
    // Covers both kinds of absence: body_en is sent empty and must come back as an empty string,
    // while title_en and body_ms are not sent and must not appear.
    const res = await add('aisyah', { title_ms: 'Ujian', body_en: '', read: true, kind: 'test' });
    assert.equal(res.statusCode, 200);
    const added = {
      id: 9,
      title_ms: 'Ujian',
      body_en: '',
      read: true,
      created_at: clock.iso(),
      kind: 'test',
    };
    assert.deepEqual(res.json(), { data: added });
    // An empty object is valid: the note gets kind general, is unread and has no texts at all.
    const bare = await add('aisyah', {});
    assert.deepEqual(bare.json().data, {
      id: 10,
      read: false,
      created_at: clock.iso(),
      kind: 'general',
    });
    // Same time: the later one first.
    const notes = await inbox('aisyah');
    // The clock has not moved, so ids 9 and 10 share one time and the higher id decides. Id 6 is
    // the newest seeded note.
    assert.deepEqual(
      notes.slice(0, 3).map((note) => note.id),
      [10, 9, 6],
    );
    assert.deepEqual(notes[1], added);
    assert.equal((await inbox('farid')).length, 2);
  });

  // 2001 characters is one over the limit. The value 1 for read is refused although the table
  // stores it that way.
  const invalid = [
    { body: { title_en: 5 }, message: 'Field "title_en" must be a string.' },
    { body: { read: 'true' }, message: 'Field "read" must be true or false.' },
    { body: { read: 1 }, message: 'Field "read" must be true or false.' },
    {
      body: { body_ms: 'x'.repeat(2001) },
      message: 'Field "body_ms" must be at most 2000 characters.',
    },
    { body: [1], message: 'Request body must be a JSON object.' },
  ];
  for (const { body, message } of invalid) {
    // The slice keeps the 2001-character body from filling the test name.
    it(`refuses ${JSON.stringify(body).slice(0, 40)}`, async () => {
      const res = await add('aisyah', body);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }

  it('answers 404 for an unknown user and 400 for malformed JSON', async () => {
    const unknown = await add('nobody', {});
    assert.equal(unknown.statusCode, 404);
    assert.equal(errorMessage(unknown), 'No user named nobody.');
    // The raw option sends this cut-off text as it is, so the request fails while its JSON is
    // parsed.
    const broken = await call(app, 'POST', '/__test__/users/aisyah/notifications', {
      raw: '{"title_en": ',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(errorMessage(broken), 'Request body is not valid JSON.');
  });

  it('is not there outside test mode', async () => {
    const plain = testServer({ testMode: false });
    try {
      // aisyah exists and the body is valid for the switch, so a 404 can only mean that the route
      // itself is absent.
      for (const [method, url] of [
        ['POST', '/__test__/users/aisyah/notifications'],
        ['POST', '/__test__/notifications/auto'],
        ['GET', '/__test__/notifications/auto'],
      ] as const) {
        assert.equal((await call(plain, method, url, { body: { enabled: true } })).statusCode, 404);
      }
    } finally {
      await plain.close();
    }
  });
});
