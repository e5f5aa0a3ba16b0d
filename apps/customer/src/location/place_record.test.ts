/*
 * Sets two readers of the same kind of record side by side. `readPlace` gives a complete place or
 * null, while `readPlaceFields` fills whatever it can and leaves an empty string for the rest.
 * Both are expected to trim text, fall back from a blank address to the name, and return
 * coordinates as text.
 */
import type { JsonRecord } from '@mervalo/api';

import { readPlace, readPlaceFields } from './place_record';

// Each row holds the test's title, the record and the expected place. Coordinates may arrive as
// numbers or strings: 3.1579 becomes "3.1579" and "101.7116 " loses its trailing blank. A missing,
// null or blank longitude rejects the whole record, even when the address is usable.
test.each<[string, JsonRecord, ReturnType<typeof readPlace>]>([
  [
    'the address, trimmed, with the coordinates as text',
    { name: 'KLCC', address: ' Jalan Ampang ', lat: 3.1579, lng: '101.7116 ' },
    { address: 'Jalan Ampang', latitude: '3.1579', longitude: '101.7116' },
  ],
  [
    'the name when the address is blank',
    { name: ' Suria KLCC ', address: '  ', lat: 3.1, lng: 101.7 },
    { address: 'Suria KLCC', latitude: '3.1', longitude: '101.7' },
  ],
  [
    'the name when there is no address',
    { name: 'Suria KLCC', lat: '3.1', lng: '101.7' },
    { address: 'Suria KLCC', latitude: '3.1', longitude: '101.7' },
  ],
  ['nothing without an address or a name', { lat: 3.1, lng: 101.7 }, null],
  ['nothing with a null address and name', { address: null, name: null, lat: 3, lng: 101 }, null],
  ['nothing with a blank address and name', { address: '', name: '', lat: 3.1, lng: 101.7 }, null],
  ['nothing without a latitude', { address: 'Jalan Ampang', lng: 101.7 }, null],
  ['nothing without a longitude', { address: 'Jalan Ampang', lat: 3.1 }, null],
  ['nothing with a null longitude', { address: 'Jalan Ampang', lat: 3.1, lng: null }, null],
  ['nothing with a blank longitude', { address: 'Jalan Ampang', lat: 3.1, lng: ' ' }, null],
])('%s', (_, record, expected) => {
  expect(readPlace(record)).toEqual(expected);
});

// The second row shows the difference: without a latitude `readPlace` would give null, but here
// the name and longitude survive beside an empty latitude.
test.each<[string, JsonRecord, ReturnType<typeof readPlaceFields>]>([
  [
    'a whole place as readPlace reads it',
    { name: 'KLCC', address: ' Jalan Ampang ', lat: 3.1579, lng: '101.7116 ' },
    { address: 'Jalan Ampang', latitude: '3.1579', longitude: '101.7116' },
  ],
  [
    'the name for a blank address, an empty latitude when it is missing',
    { name: ' Suria KLCC ', address: ' ', lng: 101.7 },
    { address: 'Suria KLCC', latitude: '', longitude: '101.7' },
  ],
  ['every field empty for an empty record', {}, { address: '', latitude: '', longitude: '' }],
])('field by field: %s', (_, record, expected) => {
  expect(readPlaceFields(record)).toEqual(expected);
});
