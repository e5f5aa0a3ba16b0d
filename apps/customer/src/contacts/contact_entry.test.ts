/*
 * Pins down which typed texts become a contact and which are refused with null, testing the
 * phone's minimum length from both sides.
 */
import { contactEntry } from './contact_entry';

describe('contactEntry', () => {
  // Whitespace goes before the phone is counted: '1234 5678' is nine characters typed but eight
  // counted, just enough. The name loses only its outer blanks.
  test.each([
    ['a plain entry', 'Siti', '0123456789', { name: 'Siti', phone: '0123456789' }],
    [
      'a padded name and a phone in groups',
      '  Siti Aminah \n',
      '012 345 6789',
      { name: 'Siti Aminah', phone: '0123456789' },
    ],
    [
      'tabs and line breaks in the phone',
      'Siti',
      '012\t345\n67',
      { name: 'Siti', phone: '01234567' },
    ],
    ['exactly 8 characters', 'Siti', '1234 5678', { name: 'Siti', phone: '12345678' }],
    [
      'plus signs, hyphens and letters kept',
      'Siti',
      '+60 12-abc',
      { name: 'Siti', phone: '+6012-abc' },
    ],
    [
      'inner spaces of the name kept',
      'Kak  Long',
      '0123456789',
      { name: 'Kak  Long', phone: '0123456789' },
    ],
  ])('%s is sent as %j', (_, name, phone, expected) => {
    expect(contactEntry(name, phone)).toEqual(expected);
  });

  // '012 34 56   ' is twelve characters as typed but seven once compacted, so counting the raw
  // text would wrongly accept it.
  test.each([
    ['seven digits', 'Siti', '0123456'],
    ['seven digits in groups', 'Siti', '012 34 56   '],
    ['an empty phone', 'Siti', ''],
    ['a phone of blanks', 'Siti', '         '],
    ['an empty name', '', '0123456789'],
    ['a name of blanks', '   \t', '0123456789'],
    ['both empty', '', ''],
    // Four characters, though eight code units.
    ['four emoji', 'Siti', '😀😀😀😀'],
  ])('%s is refused', (_, name, phone) => {
    expect(contactEntry(name, phone)).toBeNull();
  });
});
