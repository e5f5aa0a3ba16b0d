/*
 * Pins how coordinate text is parsed, which message each check gives in each language, and what
 * the state tables hold, all as literal inputs and expected outputs. The parser comes first
 * because the range message rests on it: text it turns into null gets the same message as a number
 * outside the range. The ride and delivery checks then share one table where they agree and use a
 * second one where an empty field sets them apart.
 */
import {
  addressLabel,
  deliveryCoordinateCheck,
  deliveryStates,
  latitudeRange,
  longitudeRange,
  readDecimal,
  requiredCheck,
  rideCoordinateCheck,
  rideStates,
} from './location_checks';

describe('readDecimal', () => {
  // Digits are needed on only one side of the point, so "3." and ".5" both pass. Surrounding
  // blanks are trimmed before the pattern is tried, and leading zeros do not change the base:
  // "007" is 7.
  test.each([
    ['3', 3],
    ['3.139', 3.139],
    ['+3.5', 3.5],
    ['-3.5', -3.5],
    ['3.', 3],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['1e2', 100],
    ['1E2', 100],
    ['1.5e-1', 0.15],
    ['2.5E+1', 25],
    ['  101.6869  ', 101.6869],
    ['007', 7],
  ])('reads %j', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  // Most rows fail the pattern, including the empty text, which `Number` alone would read as 0,
  // and "0x10", which it would read as 16. "1e999" is the exception: it matches the pattern but
  // overflows to Infinity, so only the finite check turns it into null.
  test.each([
    '',
    '   ',
    '.',
    '+',
    '-',
    '+-1',
    '--1',
    '1e',
    '1e+',
    'e5',
    '1.2.3',
    '1e2.5',
    '1,5',
    '1 000',
    '1_000',
    '0x10',
    '0b1',
    'Infinity',
    '-Infinity',
    'NaN',
    'abc',
    '3.1a',
    '١٢',
    '1e999',
  ])('refuses %j', (text) => {
    expect(readDecimal(text)).toBeNull();
  });
});

describe('requiredCheck', () => {
  test.each([
    ['en', '', 'Pickup address', 'Pickup address is required'],
    ['en', '  \t ', 'Recipient phone', 'Recipient phone is required'],
    ['ms', '', 'Alamat Jemputan', 'Alamat Jemputan diperlukan'],
    ['en', ' Jalan Ampang ', 'Pickup address', null],
    ['ms', 'x', 'Alamat Jemputan', null],
  ] as const)('%s %j with %j gives %j', (language, text, label, expected) => {
    // The label goes into the message unchanged, so the caller must pass it already in the
    // language of the check.
    expect(requiredCheck(language)(text, label)).toBe(expected);
  });

  test('gives the same function on every call, so cards are not redrawn for it', () => {
    // `toBe` compares identity here. The card lists its checks as dependencies of its `validate`
    // handle, so a new function on each call would rebuild that handle on every render.
    expect(requiredCheck('en')).toBe(requiredCheck('en'));
    expect(rideCoordinateCheck('ms')).toBe(rideCoordinateCheck('ms'));
  });
});

describe('coordinate checks', () => {
  const lat = latitudeRange;
  const lng = longitudeRange;

  // Both bounds are inclusive: 7.6 passes and 7.61 does not. The comparison is made on the parsed
  // number, so "76e-1" passes as 7.6.
  test.each([
    ['0.8', lat, null],
    ['7.6', lat, null],
    ['3.139', lat, null],
    [' 7.6 ', lat, null],
    ['76e-1', lat, null],
    ['0.79', lat, 'Enter a valid Malaysia latitude'],
    ['7.61', lat, 'Enter a valid Malaysia latitude'],
    ['-3', lat, 'Enter a valid Malaysia latitude'],
    ['north', lat, 'Enter a valid Malaysia latitude'],
    ['99', lng, null],
    ['99.0', lng, null],
    ['120.5', lng, null],
    ['98.99', lng, 'Enter a valid Malaysia longitude'],
    ['121', lng, 'Enter a valid Malaysia longitude'],
    ['Infinity', lng, 'Enter a valid Malaysia longitude'],
  ])('%j as %s passes or says %j, in both variants', (text, range, expected) => {
    // Empty text has no row in this table because the two variants answer it differently.
    for (const check of [rideCoordinateCheck('en'), deliveryCoordinateCheck('en')]) {
      expect(check(text, range.word, range.minimum, range.maximum)).toBe(expected);
    }
  });

  // The ride check asks for a value first, so blank text never reaches its range message; the
  // delivery check goes straight to the range. With "8", above the maximum of 7.6, both give the
  // range message.
  test.each([
    ['ride', 'en', '', 'latitude is required'],
    ['ride', 'en', '   ', 'latitude is required'],
    ['ride', 'ms', '', 'latitude diperlukan'],
    ['ride', 'ms', '8', 'Masukkan latitude Malaysia yang sah'],
    ['delivery', 'en', '', 'Enter a valid Malaysia latitude'],
    ['delivery', 'ms', '', 'Masukkan latitude Malaysia yang sah'],
    ['delivery', 'en', '8', 'Enter a valid Malaysia latitude'],
  ] as const)('the %s variant in %s for %j says %j', (variant, language, text, expected) => {
    const check =
      variant === 'ride' ? rideCoordinateCheck(language) : deliveryCoordinateCheck(language);
    expect(check(text, lat.word, lat.minimum, lat.maximum)).toBe(expected);
  });
});

describe('state tables', () => {
  test('sixteen states in order; only Penang is labelled differently', () => {
    expect(rideStates.map((entry) => entry.code)).toEqual([
      'JOHOR',
      'KEDAH',
      'KELANTAN',
      'MELAKA',
      'NEGERI_SEMBILAN',
      'PAHANG',
      'PENANG',
      'PERAK',
      'PERLIS',
      'SABAH',
      'SARAWAK',
      'SELANGOR',
      'TERENGGANU',
      'KUALA_LUMPUR',
      'PUTRAJAYA',
      'LABUAN',
    ]);
    expect(deliveryStates.map((entry) => entry.code)).toEqual(rideStates.map((e) => e.code));
    // Entries are paired by index, which is sound only because the codes were just shown to be in
    // the same order.
    const differing = rideStates.filter(
      (entry, index) => deliveryStates[index]?.label !== entry.label,
    );
    expect(differing).toEqual([{ code: 'PENANG', label: 'Penang' }]);
    expect(deliveryStates.find((entry) => entry.code === 'PENANG')?.label).toBe('Pulau Pinang');
    expect(rideStates.find((entry) => entry.code === 'NEGERI_SEMBILAN')?.label).toBe(
      'Negeri Sembilan',
    );
    expect(rideStates.find((entry) => entry.code === 'KUALA_LUMPUR')?.label).toBe('Kuala Lumpur');
  });
});

// The word order flips between the languages: the title leads in English and follows "Alamat" in
// Malay.
test.each([
  ['en', 'Pickup', 'Pickup address'],
  ['en', 'Destination', 'Destination address'],
  ['ms', 'Jemputan', 'Alamat Jemputan'],
  ['ms', 'Destinasi', 'Alamat Destinasi'],
] as const)('addressLabel in %s for %j is %j', (language, title, expected) => {
  expect(addressLabel(title, language)).toBe(expected);
});
