import type { JsonRecord } from '@mervalo/api';

import {
  _date,
  _displayId,
  _id,
  _label,
  _paymentCode,
  _paymentColor,
  _service,
  _serviceIcon,
  _servicePrefix,
  _statusCode,
  _statusColor,
  _total,
} from './order_labels';

const known: [string, string, string][] = [
  ['SEARCHING', 'Searching', 'Mencari pemandu'],
  ['SEARCHING_RIDER', 'Searching', 'Mencari pemandu'],
  ['ACCEPTED', 'Accepted', 'Diterima'],
  ['ASSIGNED', 'Assigned', 'Pemandu ditugaskan'],
  ['ARRIVING', 'Arriving', 'Sedang tiba'],
  ['IN_PROGRESS', 'In progress', 'Sedang berlangsung'],
  ['PICKING', 'Picking up', 'Sedang mengambil barang'],
  ['PICKING_UP', 'Picking up', 'Sedang mengambil barang'],
  ['DELIVERING', 'Delivering', 'Sedang menghantar'],
  ['COMPLETED', 'Completed', 'Selesai'],
  ['CANCELLED', 'Cancelled', 'Dibatalkan'],
  ['OPEN', 'Open', 'Dibuka'],
  ['OPEN_FLOOR', 'Open', 'Dibuka'],
  ['PENDING', 'Pending', 'Menunggu'],
  ['PAYMENT_PENDING', 'Payment pending', 'Menunggu pembayaran'],
  ['PLACED', 'Order received', 'Pesanan diterima'],
  ['PREPARING', 'Preparing', 'Sedang disediakan'],
  ['READY', 'Ready for pickup', 'Sedia untuk diambil'],
  ['PICKED_UP', 'Picked up', 'Telah diambil'],
  ['DELIVERED', 'Delivered', 'Telah dihantar'],
  ['REJECTED', 'Rejected', 'Ditolak'],
  ['PAID', 'Paid', 'Dibayar'],
  ['FAILED', 'Failed', 'Gagal'],
  ['REFUNDED', 'Refunded', 'Dibayar balik'],
  ['UNKNOWN', 'Unknown', 'Tidak diketahui'],
];

describe('_label', () => {
  test.each(known)('%s reads %s / %s', (code, en, ms) => {
    expect(_label(code, 'en')).toBe(en);
    expect(_label(code, 'ms')).toBe(ms);
    // Looked up upper-cased, so the service's case does not matter.
    expect(_label(code.toLowerCase(), 'en')).toBe(en);
    expect(_label(code.toLowerCase(), 'ms')).toBe(ms);
  });

  test('an empty code is a dash', () => {
    expect(_label('', 'en')).toBe('-');
    expect(_label('', 'ms')).toBe('-');
  });

  test.each([
    ['CANCELED', 'Canceled'],
    ['canceled', 'Canceled'],
    ['ON_HOLD', 'On Hold'],
    ['on_hold', 'On Hold'],
    ['AWAITING__DRIVER', 'Awaiting  Driver'],
    ['_LEADING', ' Leading'],
    ['TRAILING_', 'Trailing '],
    ['x', 'X'],
    ['MiXeD_CaSe', 'Mixed Case'],
    ['ÉTÉ_2', 'Été 2'],
    ['CONSTRUCTOR', 'Constructor'],
    ['__PROTO__', '  Proto  '],
    ['TO_STRING', 'To String'],
  ])('the unknown code %j spells out as %j in both languages', (code, label) => {
    expect(_label(code, 'en')).toBe(label);
    expect(_label(code, 'ms')).toBe(label);
  });
});

describe('chip colours', () => {
  const theme = {
    colors: {
      secondary: '#278BDD',
      secondaryContainer: '#E8DEF8',
      tertiary: '#7D5260',
      tertiaryContainer: '#FFD8E4',
    },
  };
  const bare = { colors: { secondary: '#278BDD', tertiary: '#7D5260' } };

  test.each([
    ['COMPLETED', '#C8E6C9'],
    ['completed', '#C8E6C9'],
    ['CANCELLED', '#FFCDD2'],
    ['Cancelled', '#FFCDD2'],
    ['SEARCHING', '#BBDEFB'],
    ['ACCEPTED', '#BBDEFB'],
    ['in_progress', '#BBDEFB'],
    ['SEARCHING_RIDER', '#E8DEF8'],
    ['searching_rider', '#E8DEF8'],
    ['ASSIGNED', '#E8DEF8'],
    ['CANCELED', '#E8DEF8'],
    ['UNKNOWN', '#E8DEF8'],
    ['', '#E8DEF8'],
  ])('status %j is %s', (code, color) => {
    expect(_statusColor(code, theme)).toBe(color);
  });

  test('a theme without a secondary container gives its secondary colour', () => {
    expect(_statusColor('ASSIGNED', bare)).toBe('#278BDD');
    expect(_statusColor('COMPLETED', bare)).toBe('#C8E6C9');
  });

  test.each([
    ['PAID', '#C8E6C9'],
    ['paid', '#C8E6C9'],
    ['FAILED', '#FFCDD2'],
    ['REFUNDED', '#FFCDD2'],
    ['refunded', '#FFCDD2'],
    ['PENDING', '#FFD8E4'],
    ['PAYMENT_PENDING', '#FFD8E4'],
    ['COMPLETED', '#FFD8E4'],
    ['', '#FFD8E4'],
  ])('payment %j is %s', (code, color) => {
    expect(_paymentColor(code, theme)).toBe(color);
  });

  test('a theme without a tertiary container gives its tertiary colour', () => {
    expect(_paymentColor('PENDING', bare)).toBe('#7D5260');
  });
});

describe('_date', () => {
  test.each([
    ['2024-05-01T08:30:00.000Z', '2024-05-01 08:30:00'],
    ['2024-05-01T08:30:00Z', '2024-05-01 08:30:00Z'],
    ['2024-05-01T08:30:00.5+08:00', '2024-05-01 08:30:00'],
    ['2024-05-01T08:30:00+08:00', '2024-05-01 08:30:00+08:00'],
    ['2024-05-01 08:30', '2024-05-01 08:30'],
    ['2024-05-01TT08', '2024-05-01 T08'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j shows %j', (stamp, shown) => {
    expect(_date(stamp)).toBe(shown);
  });

  test('a missing or null stamp is empty; a number shows as written', () => {
    expect(_date(undefined)).toBe('');
    expect(_date(null)).toBe('');
    expect(_date(1714552200)).toBe('1714552200');
  });
});

describe('_id', () => {
  test.each<[string, JsonRecord, number | null]>([
    ['the number 12', { id: 12 }, 12],
    ['the number 0', { id: 0 }, 0],
    ['the text "12"', { id: '12' }, 12],
    ['the text " 12 "', { id: ' 12 ' }, 12],
    ['the text "+12"', { id: '+12' }, 12],
    ['the text "-3"', { id: '-3' }, -3],
    ['the text "\\t7\\n"', { id: '\t7\n' }, 7],
    ['the text "007"', { id: '007' }, 7],
    ['the text "12.0"', { id: '12.0' }, null],
    ['the text "abc"', { id: 'abc' }, null],
    ['the text "12a"', { id: '12a' }, null],
    ['the text "1 2"', { id: '1 2' }, null],
    ['the text "+"', { id: '+' }, null],
    ['the text "0x1F"', { id: '0x1F' }, null],
    ['the text "1e3"', { id: '1e3' }, null],
    ['an empty text', { id: '' }, null],
    ['Arabic-Indic digits', { id: '١٢' }, null],
    ['the number 12.5', { id: 12.5 }, null],
    ['a number past 2^53', { id: 2 ** 60 }, null],
    ['a text past 2^53', { id: '99999999999999999999' }, null],
    ['true', { id: true }, null],
    ['null', { id: null }, null],
    ['a list', { id: [12] }, null],
    ['a missing id', {}, null],
  ])('%s gives %p', (_, order, id) => {
    expect(_id(order)).toBe(id);
  });

  test('an id inherited from the prototype is not read', () => {
    const order = Object.create({ id: 5 }) as JsonRecord;
    expect(_id(order)).toBeNull();
    expect(_displayId(order)).toBe('-');
  });
});

describe('record members', () => {
  test('defaults of a bare record', () => {
    const order: JsonRecord = {};
    expect(_displayId(order)).toBe('-');
    expect(_service(order)).toBe('RIDE');
    expect(_statusCode(order)).toBe('UNKNOWN');
    expect(_paymentCode(order)).toBe('PENDING');
    expect(_total(order)).toBe('-');
  });

  test('members as sent: null counts as missing, the service is upper-cased, the total kept', () => {
    const order: JsonRecord = {
      id: 'A-9',
      service: 'food',
      status: 'placed',
      payment_status: null,
      total: 12.5,
    };
    expect(_displayId(order)).toBe('A-9');
    expect(_service(order)).toBe('FOOD');
    expect(_statusCode(order)).toBe('placed');
    expect(_paymentCode(order)).toBe('PENDING');
    expect(_total(order)).toBe('12.5');
    expect(_total({ total: '8.00' })).toBe('8.00');
  });

  test.each([
    ['FOOD', 'silverware-fork-knife', 'Order #', 'Pesanan #'],
    ['SHOPPING', 'shopping-outline', 'Shopping #', 'Shopping #'],
    ['DELIVERY', 'truck-outline', 'Delivery #', 'Penghantaran #'],
    ['RIDE', 'car', 'Ride #', 'Perjalanan #'],
    ['PARCEL', 'car', 'Ride #', 'Perjalanan #'],
    ['', 'car', 'Ride #', 'Perjalanan #'],
  ])('service %j: icon %s, prefix %j / %j', (service, icon, en, ms) => {
    expect(_serviceIcon(service)).toBe(icon);
    expect(_servicePrefix(service, 'en')).toBe(en);
    expect(_servicePrefix(service, 'ms')).toBe(ms);
  });
});
