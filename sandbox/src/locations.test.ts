/*
 * Checks place search and reverse look-up at two levels. `normalise`, `buildIndex` and
 * `searchPlaces` are called directly on small hand-made indexes, where the expected ranking can be
 * worked out by eye. Both endpoints are then called over HTTP against the real gazetteer, to check
 * record shape, parameter errors, limits and the need to sign in. The HTTP tests name real places
 * and distances, so a change to the gazetteer's data can break them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Place } from './data/gazetteer.js';
import { buildIndex, normalise, searchPlaces, SHORT_QUERY_MESSAGE } from './locations.js';
import { call, errorMessage } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

const { app, tokens } = sandboxFixture({ users: { aisyah: 'CUSTOMER' }, perTest: false });

/**
 * Encoding lets accents and spaces travel in the URL; tests of malformed queries write the URL out
 * themselves.
 */
const search = (q: string) =>
  call(app, 'GET', `/api/v1/locations/search/?q=${encodeURIComponent(q)}&language=ms`, {
    token: tokens.aisyah,
  });
/**
 * Takes the query string as it is, so that tests can leave parameters out, repeat them or misspell
 * their numbers.
 */
const reverse = (query: string) =>
  call(app, 'GET', `/api/v1/locations/reverse/?${query}`, { token: tokens.aisyah });
/**
 * Keeps the order of the reply, so comparing names also checks the ranking.
 */
const names = (res: { json(): { data: { name: string }[] } }) =>
  res.json().data.map((record) => record.name);

/**
 * The id comes from the normalised name, "Café Melati" giving "cafe-melati". All places share one
 * position, since text search does not look at coordinates.
 */
const place = (name: string, address: string): Place => ({
  id: normalise(name).replaceAll(' ', '-'),
  name,
  address,
  state: 'KUALA_LUMPUR',
  lat: 3.1,
  lng: 101.7,
});

describe('matching text', () => {
  // In "i-City (Shah Alam)" the blank and opening bracket form one run and become one space; the
  // closing bracket becomes a space at the end, which is trimmed.
  const cases: [string, string][] = [
    ['Café Melati', 'cafe melati'],
    ['  KUALA   Lumpur ', 'kuala lumpur'],
    ["Hospital Tuanku Ja'afar", 'hospital tuanku jaafar'],
    ['i-City (Shah Alam)', 'i city shah alam'],
    ['Jalan SS 15/4', 'jalan ss 15 4'],
  ];
  for (const [text, expected] of cases) {
    it(`normalises ${JSON.stringify(text)} to ${JSON.stringify(expected)}`, () => {
      assert.equal(normalise(text), expected);
    });
  }
});

describe('searchPlaces', () => {
  // For "melati" the first four stand in exactly the reverse of the expected order, so a missing
  // sort cannot pass unnoticed. "Sentul Timur" does not match that word at all.
  const index = buildIndex([
    place('Pasar Seni', 'Jalan Hang Kasturi, Melati Square'),
    place('Taman Melati LRT Station', 'Jalan Gombak'),
    place('Café Melati', 'Jalan Ampang'),
    place('Melati Apartments', 'Jalan Gombak, Setapak'),
    place('Sentul Timur', 'Jalan Sentul Pasar'),
  ]);
  // Without a limit the undefined is passed on, and `searchPlaces` falls back to its default of
  // 10.
  const found = (query: string, limit?: number) =>
    searchPlaces(index, query, limit).map((p) => p.name);

  it('ranks name prefix, then name contains, then address, alphabetically within each', () => {
    // "Melati Apartments" starts with the word (rank 0). The next two contain it (rank 1), "cafe
    // melati" sorting before "taman melati lrt station". "Pasar Seni" has it only in its address
    // (rank 2).
    assert.deepEqual(found('melati'), [
      'Melati Apartments',
      'Café Melati',
      'Taman Melati LRT Station',
      'Pasar Seni',
    ]);
  });

  // "pasar" starts one name and is only in the address of the other, hence that order. "..."
  // normalises to nothing and must return early: split, it would give one empty word, which every
  // name contains.
  const insensitive: [string, string[]][] = [
    ['CAFÉ', ['Café Melati']],
    ['cafe', ['Café Melati']],
    ['Cåfè', ['Café Melati']],
    ['melati cafe', ['Café Melati']], // words in any order
    ['melati gombak', ['Melati Apartments', 'Taman Melati LRT Station']], // name and address
    ['pasar', ['Pasar Seni', 'Sentul Timur']],
    ['melati jalan ampang kl', []], // every word must match
    ['...', []],
  ];
  for (const [query, expected] of insensitive) {
    it(`finds ${JSON.stringify(expected)} for ${JSON.stringify(query)}`, () => {
      assert.deepEqual(found(query), expected);
    });
  }

  it('returns at most the limit', () => {
    // The padding makes text order agree with number order; unpadded, "Stesen 10" would sort
    // before "Stesen 2" and the tenth result would not be 09.
    const many = buildIndex(
      Array.from({ length: 15 }, (_, i) => place(`Stesen ${String(i).padStart(2, '0')}`, 'Jalan')),
    );
    const results = searchPlaces(many, 'stesen');
    assert.equal(results.length, 10);
    assert.equal(results[0]?.name, 'Stesen 00');
    assert.equal(results[9]?.name, 'Stesen 09');
    assert.equal(searchPlaces(many, 'stesen', 3).length, 3);
  });
});

describe('GET /api/v1/locations/search/', () => {
  it('answers location records, best match first', async () => {
    // The + stands for a space, so the query is "kl sentral".
    const res = await call(app, 'GET', '/api/v1/locations/search/?q=kl+sentral&language=ms', {
      token: tokens.aisyah,
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data[0], {
      id: 'kuala-lumpur/kl-sentral',
      name: 'KL Sentral',
      address: 'Jalan Stesen Sentral 5, Brickfields, 50470 Kuala Lumpur',
      state: 'KUALA_LUMPUR',
      lat: 3.1343,
      lng: 101.6865,
    });
  });

  it('matches regardless of case, accents and apostrophes', async () => {
    const plain = names(await search('petronas twin'));
    assert.deepEqual(plain, ['Petronas Twin Towers']);
    assert.deepEqual(names(await search('PÉTRONAS TWÍN')), plain);
    assert.deepEqual(names(await search('hospital tuanku jaafar')), ["Hospital Tuanku Ja'afar"]);
  });

  it('puts names that start with the query first', async () => {
    const found = names(await search('klia'));
    // Both names start with the query and so fall back to alphabetical order. Only the first two
    // are compared, leaving room for places that mention it elsewhere.
    assert.deepEqual(found.slice(0, 2), ['KLIA Terminal 1', 'KLIA Terminal 2 (klia2)']);
  });

  it('answers at most 10 records, and an empty list when nothing matches', async () => {
    assert.equal((await search('jalan')).json().data.length, 10);
    assert.deepEqual((await search('zzqx nowhere')).json(), { data: [] });
  });

  it('accepts a query of 3 characters after trimming, any language or none', async () => {
    for (const url of [
      '/api/v1/locations/search/?q=%20ipo%20&language=ms',
      '/api/v1/locations/search/?q=ipo&language=en',
      '/api/v1/locations/search/?q=ipo',
    ]) {
      const res = await call(app, 'GET', url, { token: tokens.aisyah });
      assert.equal(res.statusCode, 200);
      const data: { name: string; address: string }[] = res.json().data;
      // Needed because the loop below would pass on an empty list without checking anything.
      assert.ok(data.length > 0);
      for (const record of data) assert.match(`${record.name} ${record.address}`, /ipo/i);
    }
  });

  // The blanks in the second row do not count: six characters are sent but two remain after
  // trimming. A missing q is treated as empty text, a repeated one arrives as a list rather than a
  // string, and 201 characters is one over the limit.
  const bad: [string, string][] = [
    ['q=ab&language=ms', SHORT_QUERY_MESSAGE],
    ['q=%20%20ab%20%20&language=ms', SHORT_QUERY_MESSAGE],
    ['language=ms', SHORT_QUERY_MESSAGE],
    ['q=abc&q=def', 'Query parameter "q" must be given once.'],
    [`q=${'a'.repeat(201)}`, 'Search text must be at most 200 characters.'],
  ];
  for (const [query, message] of bad) {
    // Cut to 30 characters so that the very long query does not fill the test's name.
    it(`answers 400 for ?${query.slice(0, 30)}`, async () => {
      const res = await call(app, 'GET', `/api/v1/locations/search/?${query}`, {
        token: tokens.aisyah,
      });
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }

  it('needs a signed-in user', async () => {
    const res = await call(app, 'GET', '/api/v1/locations/search/?q=klcc&language=ms');
    assert.equal(res.statusCode, 401);
  });
});

describe('GET /api/v1/locations/reverse/', () => {
  // The reply carries the asked 3.1345, 101.687, not the place's own 3.1343, 101.6865. The gap is
  // about 22 m north and 55 m east, so 60 m in a straight line.
  it('names the nearest place and echoes the asked coordinates', async () => {
    const res = await reverse('lat=3.1345&lng=101.6870&language=ms');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      data: {
        name: 'KL Sentral',
        address: 'Jalan Stesen Sentral 5, Brickfields, 50470 Kuala Lumpur',
        full_address: 'KL Sentral, Jalan Stesen Sentral 5, Brickfields, 50470 Kuala Lumpur',
        state: 'KUALA_LUMPUR',
        lat: 3.1345,
        lng: 101.687,
        distance_m: 60,
      },
    });
  });

  // Tip of Borneo lies at 7.038, 116.742 with only sea to its north; 0.001° of latitude ≈ 111 m.
  const reach: [string, string, number | undefined][] = [
    ['2.9 km away', 'lat=7.0641&lng=116.742', 2902],
    ['3.1 km away', 'lat=7.0659&lng=116.742', undefined],
  ];
  // The first point is 0.0261° north of the place, about 2902 m and inside the 3000 m reach. The
  // second is 0.0279° away, about 3102 m, and gets the empty record.
  for (const [name, query, distance] of reach) {
    it(`${distance === undefined ? 'finds nothing' : 'finds a place'} ${name}`, async () => {
      const data = (await reverse(`${query}&language=ms`)).json().data;
      if (distance === undefined) assert.deepEqual(data, {});
      else
        assert.deepEqual(
          [data.name, data.state, data.distance_m],
          ['Tip of Borneo', 'SABAH', distance],
        );
    });
  }

  it('answers an empty record far from any place, for every number form the app writes', async () => {
    // Exponents are valid numbers here, and the limits themselves are allowed, since only a value
    // beyond 90 or 180 is refused.
    for (const query of [
      'lat=5.0&lng=108.0',
      'lat=1e-7&lng=3.0',
      'lat=90&lng=-180',
      'lat=-90.0&lng=180',
    ]) {
      const res = await reverse(`${query}&language=ms`);
      assert.equal(res.statusCode, 200, query);
      assert.deepEqual(res.json(), { data: {} });
    }
  });

  // An empty value counts as missing. `Number` would read 0x10 as 16, well within range, so the
  // decimal pattern has to refuse it first. lat is checked before lng, so each row spoils just one
  // of them to get a certain message.
  const bad: [string, string][] = [
    ['lng=101.6', 'Query parameter "lat" is required.'],
    ['lat=&lng=101.6', 'Query parameter "lat" is required.'],
    ['lat=3.1', 'Query parameter "lng" is required.'],
    ['lat=abc&lng=101.6', 'Query parameter "lat" must be a number from -90 to 90.'],
    ['lat=NaN&lng=101.6', 'Query parameter "lat" must be a number from -90 to 90.'],
    ['lat=Infinity&lng=101.6', 'Query parameter "lat" must be a number from -90 to 90.'],
    ['lat=0x10&lng=101.6', 'Query parameter "lat" must be a number from -90 to 90.'],
    ['lat=90.5&lng=101.6', 'Query parameter "lat" must be a number from -90 to 90.'],
    ['lat=3.1&lng=-181', 'Query parameter "lng" must be a number from -180 to 180.'],
    ['lat=3.1&lng=101,6', 'Query parameter "lng" must be a number from -180 to 180.'],
    ['lat=3.1&lat=3.2&lng=101.6', 'Query parameter "lat" must be given once.'],
  ];
  for (const [query, message] of bad) {
    it(`answers 400 for ?${query}`, async () => {
      const res = await reverse(query);
      assert.equal(res.statusCode, 400);
      assert.equal(errorMessage(res), message);
    });
  }

  it('needs a signed-in user', async () => {
    // The coordinates are valid, so only the missing token can cause the refusal.
    const res = await call(app, 'GET', '/api/v1/locations/reverse/?lat=3.1&lng=101.6');
    assert.equal(res.statusCode, 401);
  });
});
