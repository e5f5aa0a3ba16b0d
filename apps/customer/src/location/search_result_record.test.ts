/*
 * Checks how a raw search record becomes the two labels of a result tile, and what choosing that
 * result would write, with each case passing through readSearchResult first.
 */
import { readSearchResult, resultTitle, selectionOf } from './search_result_record';

describe('result labels', () => {
  // A blank name counts as missing and gives way to the fallback, while a missing address stays
  // "". Numbers are accepted as text, so 42 is shown as "42".
  test.each([
    [{ name: 'KLCC', address: 'Jalan Ampang' }, 'KLCC', 'Jalan Ampang'],
    [{ name: '  KLCC ', address: ' Jalan Ampang ' }, 'KLCC', 'Jalan Ampang'],
    [{ address: 'Jalan Ampang' }, 'Location', 'Jalan Ampang'],
    [{ name: null, address: null }, 'Location', ''],
    [{ name: '   ' }, 'Location', ''],
    [{ name: 42, address: 7 }, '42', '7'],
  ])('%j shows %j over %j', (record, title, subtitle) => {
    const result = readSearchResult(record);
    expect(resultTitle(result, 'Location')).toBe(title);
    expect(result.address).toBe(subtitle);
  });
});

describe('selectionOf', () => {
  // Coordinates may arrive as numbers or as text and leave as text. Each member is judged alone: a
  // missing latitude becomes null, yet the longitude beside it is kept.
  test.each([
    [
      'all members',
      { name: 'KLCC', address: 'Jalan Ampang', lat: 3.1579, lng: 101.7116 },
      { address: 'Jalan Ampang', latitude: '3.1579', longitude: '101.7116' },
    ],
    [
      'the name when the address is empty',
      { name: ' KLCC ', address: '  ', lat: '3.1', lng: '101.7' },
      { address: 'KLCC', latitude: '3.1', longitude: '101.7' },
    ],
    [
      'nothing for the address when both are missing',
      { lat: 3.1, lng: 101.7 },
      { address: null, latitude: '3.1', longitude: '101.7' },
    ],
    [
      'the longitude without a latitude',
      { address: 'Jalan Ampang', lng: 101.7 },
      { address: 'Jalan Ampang', latitude: null, longitude: '101.7' },
    ],
    [
      'null members as missing',
      { address: null, name: null, lat: null, lng: ' ' },
      { address: null, latitude: null, longitude: null },
    ],
  ])('takes %s', (_, record, expected) => {
    expect(selectionOf(readSearchResult(record))).toEqual(expected);
  });
});
