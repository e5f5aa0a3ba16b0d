/*
 * Checks the gazetteer's data for mistakes that type checking cannot find: missing states,
 * misplaced coordinates, duplicates and stray blanks. Each test walks the imported list directly,
 * without a server, and puts the offending place or state in its failure message where it can.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { GAZETTEER, STATE_CODES } from './data/gazetteer.js';
import { landmassOf } from './geo.js';
import { normalise } from './locations.js';

const BORNEO_STATES = new Set(['SABAH', 'SARAWAK', 'LABUAN']);

describe('gazetteer', () => {
  it('uses exactly the 16 state codes of the app', () => {
    // Sorts a copy, because sort() would reorder the shared array in place. A repeated code would
    // fail too.
    assert.deepEqual([...STATE_CODES].sort(), [
      'JOHOR',
      'KEDAH',
      'KELANTAN',
      'KUALA_LUMPUR',
      'LABUAN',
      'MELAKA',
      'NEGERI_SEMBILAN',
      'PAHANG',
      'PENANG',
      'PERAK',
      'PERLIS',
      'PUTRAJAYA',
      'SABAH',
      'SARAWAK',
      'SELANGOR',
      'TERENGGANU',
    ]);
  });

  it('holds 250 to 350 places, at least 5 in every state', () => {
    assert.ok(GAZETTEER.length >= 250 && GAZETTEER.length <= 350, `${GAZETTEER.length} places`);
    for (const state of STATE_CODES) {
      const count = GAZETTEER.filter((place) => place.state === state).length;
      assert.ok(count >= 5, `${state} has ${count} places`);
    }
  });

  it('gives every place a valid state and coordinates on the right side of the sea', () => {
    for (const place of GAZETTEER) {
      assert.ok((STATE_CODES as readonly string[]).includes(place.state), place.id);
      const expected = BORNEO_STATES.has(place.state) ? 'BORNEO' : 'PENINSULAR';
      // Swapped coordinates fail here: latitude 101.7 with longitude 3.1 lies in neither box, so
      // landmassOf gives undefined.
      assert.equal(landmassOf(place), expected, `${place.name} (${place.lat}, ${place.lng})`);
    }
  });

  it('has no name twice within a state, and unique ids', () => {
    const names = new Set<string>();
    for (const place of GAZETTEER) {
      // Names that normalise alike count as duplicates, but the state in the key lets two states
      // share a name. Ids must differ across the whole list.
      const key = `${place.state} ${normalise(place.name)}`;
      assert.ok(!names.has(key), `duplicate ${place.name} in ${place.state}`);
      names.add(key);
    }
    assert.equal(new Set(GAZETTEER.map((place) => place.id)).size, GAZETTEER.length);
  });

  it('has trimmed, non-empty names and addresses', () => {
    for (const place of GAZETTEER) {
      for (const text of [place.name, place.address]) {
        assert.ok(text.length > 0 && text === text.trim(), `${place.id}: "${text}"`);
      }
    }
  });
});
