/*
 * Feeds the four readers hand-written service records and compares the typed values they return.
 * The inputs mix well-formed members with missing, mistyped and blank ones, so each expectation
 * pins either a conversion or the default that stands in for it. The readers are plain functions
 * from record to value, which is why there is no setup, no mock and no order between the tests.
 * The screen's badge, buttons and texts depend on these defaults.
 */
import { readCart, readCatalog, readDetectedPlace, readShoppingOrder } from './shopping_record';

describe('readCatalog', () => {
  test('reads categories and products in order, with their defaults', () => {
    // The string in the categories list is dropped before mapping, so four elements give three
    // categories and the slug 7 comes out third, as the text "7".
    const catalog = readCatalog({
      categories: [{ name: 'Groceries', slug: 'groceries' }, {}, 'not a record', { slug: 7 }],
      products: [
        {
          id: 12,
          name: 'Milo 1kg',
          merchant: 'Kedai Runcit Ali',
          price: '18.90',
          in_stock: true,
          image_url: 'https://cdn.example.my/milo.png',
        },
        { id: '13' },
      ],
    });
    expect(catalog.categories).toEqual([
      { name: 'Groceries', slug: 'groceries' },
      { name: null, slug: '' },
      { name: null, slug: '7' },
    ]);
    // The key joins the id's text and the position, so "13" at index 1 gives "13#1" while the id
    // itself becomes the number 13.
    expect(catalog.products).toEqual([
      {
        key: '12#0',
        id: 12,
        name: 'Milo 1kg',
        merchant: 'Kedai Runcit Ali',
        price: '18.90',
        inStock: true,
        imageUrl: 'https://cdn.example.my/milo.png',
      },
      {
        key: '13#1',
        id: 13,
        name: null,
        merchant: null,
        price: '-',
        inStock: false,
        imageUrl: '',
      },
    ]);
  });

  test.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('"in_stock" %j is in stock: %s', (inStock, expected) => {
    // The undefined case leaves the member out altogether, so it covers a product that has no
    // "in_stock" at all.
    const product = inStock === undefined ? {} : { in_stock: inStock };
    expect(readCatalog({ products: [product as never] }).products[0]!.inStock).toBe(expected);
  });

  // Whole numbers pass as numbers or as text, with spaces or a plus sign allowed. The last value
  // is above 2^53 - 1, the largest integer a number holds exactly, so it reads null rather than as
  // a neighbouring id.
  test.each([
    [7, 7],
    ['7', 7],
    [' 8 ', 8],
    ['+9', 9],
    [2.5, null],
    ['2.5', null],
    ['abc', null],
    ['', null],
    [null, null],
    [9007199254740993, null],
  ])('the id %j reads %j', (id, expected) => {
    expect(readCatalog({ products: [{ id }] }).products[0]!.id).toBe(expected);
  });

  test.each([
    ['missing lists', {}],
    ['lists that are not arrays', { categories: 'x', products: { id: 1 } }],
  ])('%s read as empty', (_name, record) => {
    expect(readCatalog(record as never)).toEqual({ categories: [], products: [] });
  });

  test('a price written as a number is shown as written', () => {
    expect(readCatalog({ products: [{ price: 12.5 }] }).products[0]!.price).toBe('12.5');
  });
});

test('readCart reads the merchant, subtotal and lines with their defaults', () => {
  expect(
    readCart({
      merchant: 'Kedai Runcit Ali',
      subtotal: '37.80',
      items: [{ id: 3, name: 'Milo 1kg', quantity: '2', line_total: '37.80', image_url: 'u' }, {}],
    }),
  ).toEqual({
    merchant: 'Kedai Runcit Ali',
    subtotal: '37.80',
    items: [
      { key: '3#0', id: 3, name: 'Milo 1kg', quantity: 2, lineTotal: '37.80', imageUrl: 'u' },
      { key: '#1', id: null, name: null, quantity: null, lineTotal: '-', imageUrl: '' },
    ],
  });
  // A missing subtotal reads "0.00", unlike a missing line total, which reads "-".
  expect(readCart({})).toEqual({ merchant: null, subtotal: '0.00', items: [] });
});

// "order_id" is tried before "id". In the third case "S-1" is not a whole number in either place,
// so nothing can be tracked.
test.each([
  [
    { total: '25.40', payment_status: 'PENDING', order_id: 31, id: 31 },
    { total: '25.40', paymentStatus: 'PENDING', trackedId: 31 },
  ],
  [
    { total: 25.4, id: '32' },
    { total: '25.4', paymentStatus: '', trackedId: 32 },
  ],
  [
    { order_id: 'S-1', id: 'S-1' },
    { total: '-', paymentStatus: '', trackedId: null },
  ],
  [{}, { total: '-', paymentStatus: '', trackedId: null }],
])('readShoppingOrder %j', (record, order) => {
  expect(readShoppingOrder(record)).toEqual(order);
});

// A blank address trims to "" and is passed over, so "full_address" wins over "name" in the second
// case.
test.each([
  [
    'every member',
    { state: ' Selangor ', address: ' Jalan SS2 ', lat: 3.1, lng: '101.6' },
    { state: 'Selangor', address: 'Jalan SS2', latitude: '3.1', longitude: '101.6' },
  ],
  [
    'the full address when the address is blank',
    { address: '  ', full_address: 'Jalan Ampang, KL', name: 'KLCC' },
    { state: '', address: 'Jalan Ampang, KL', latitude: '', longitude: '' },
  ],
  ['the name last', { name: 'KLCC' }, { state: '', address: 'KLCC', latitude: '', longitude: '' }],
  ['nothing', {}, { state: '', address: '', latitude: '', longitude: '' }],
])('readDetectedPlace: %s', (_name, record, place) => {
  expect(readDetectedPlace(record)).toEqual(place);
});
