/*
 * Pins what the shared label, colour, date and icon helpers return, table by table. Expected texts
 * and colours are written out as literals instead of being imported, so a changed wording or shade
 * in the source fails here. The tables also cover the fallbacks: codes without an entry, empty
 * strings and themes that lack container colours.
 */
import {
  _date,
  _label,
  _paymentColor,
  _serviceIcon,
  _servicePrefix,
  _statusColor,
} from './order_labels';

/**
 * Each row is code, English, Malay. Several codes share one label, such as PICKING and PICKING_UP,
 * and each needs its own row because each is a separate entry in the map.
 */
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

  // Without its own check the empty code would be spelt out as an empty label.
  test('an empty code is a dash', () => {
    expect(_label('', 'en')).toBe('-');
    expect(_label('', 'ms')).toBe('-');
  });

  // Splitting at underscores keeps empty pieces, and each still gets its joining space:
  // "AWAITING__DRIVER" becomes three pieces and so two spaces, and "__PROTO__" keeps two spaces on
  // both sides. "CANCELED" with one L has no entry, so it is spelt out and not translated.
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
  // Lacks both container colours, which ChipTheme marks as optional.
  const bare = { colors: { secondary: '#278BDD', tertiary: '#7D5260' } };

  // A shared label does not mean a shared colour: SEARCHING is blue, while SEARCHING_RIDER falls
  // through to the theme's container colour.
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

  // COMPLETED is green as an order status but has no case among payments, so it gets the tertiary
  // container here.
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
  // The cut at the first dot drops whatever follows the fraction too, so "00.5+08:00" loses its
  // offset while "00+08:00" keeps it. No time zone conversion takes place, and only the first
  // capital T is replaced.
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
});

describe('service icons and prefixes', () => {
  // Services other than the first three read as a ride, including the unknown PARCEL and the empty
  // string.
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
