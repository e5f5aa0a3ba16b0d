import { memberOf, textOf, type JsonRecord, type JsonValue } from '@mervalo/api';

import { same, type Bilingual, type TextTable } from '../l10n/bilingual';
import type { AppLocalizations } from '../l10n/generated/app_localizations';

export type OrderLanguage = AppLocalizations['localeName'];

const texts = {
  searching: { en: 'Searching', ms: 'Mencari pemandu' },
  accepted: { en: 'Accepted', ms: 'Diterima' },
  assigned: { en: 'Assigned', ms: 'Pemandu ditugaskan' },
  arriving: { en: 'Arriving', ms: 'Sedang tiba' },
  inProgress: { en: 'In progress', ms: 'Sedang berlangsung' },
  pickingUp: { en: 'Picking up', ms: 'Sedang mengambil barang' },
  delivering: { en: 'Delivering', ms: 'Sedang menghantar' },
  completed: { en: 'Completed', ms: 'Selesai' },
  cancelled: { en: 'Cancelled', ms: 'Dibatalkan' },
  open: { en: 'Open', ms: 'Dibuka' },
  pending: { en: 'Pending', ms: 'Menunggu' },
  paymentPending: { en: 'Payment pending', ms: 'Menunggu pembayaran' },
  placed: { en: 'Order received', ms: 'Pesanan diterima' },
  preparing: { en: 'Preparing', ms: 'Sedang disediakan' },
  ready: { en: 'Ready for pickup', ms: 'Sedia untuk diambil' },
  pickedUp: { en: 'Picked up', ms: 'Telah diambil' },
  delivered: { en: 'Delivered', ms: 'Telah dihantar' },
  rejected: { en: 'Rejected', ms: 'Ditolak' },
  paid: { en: 'Paid', ms: 'Dibayar' },
  failed: { en: 'Failed', ms: 'Gagal' },
  refunded: { en: 'Refunded', ms: 'Dibayar balik' },
  unknown: { en: 'Unknown', ms: 'Tidak diketahui' },
  prefixFood: { en: 'Order #', ms: 'Pesanan #' },
  prefixShopping: same('Shopping #'),
  prefixDelivery: { en: 'Delivery #', ms: 'Penghantaran #' },
  prefixRide: { en: 'Ride #', ms: 'Perjalanan #' },
} satisfies TextTable;

// A Map, so that a code such as "CONSTRUCTOR" or "__PROTO__" can never read as an entry.
const labels: ReadonlyMap<string, Bilingual> = new Map([
  ['SEARCHING', texts.searching],
  ['SEARCHING_RIDER', texts.searching],
  ['ACCEPTED', texts.accepted],
  ['ASSIGNED', texts.assigned],
  ['ARRIVING', texts.arriving],
  ['IN_PROGRESS', texts.inProgress],
  ['PICKING', texts.pickingUp],
  ['PICKING_UP', texts.pickingUp],
  ['DELIVERING', texts.delivering],
  ['COMPLETED', texts.completed],
  ['CANCELLED', texts.cancelled],
  ['OPEN', texts.open],
  ['OPEN_FLOOR', texts.open],
  ['PENDING', texts.pending],
  ['PAYMENT_PENDING', texts.paymentPending],
  ['PLACED', texts.placed],
  ['PREPARING', texts.preparing],
  ['READY', texts.ready],
  ['PICKED_UP', texts.pickedUp],
  ['DELIVERED', texts.delivered],
  ['REJECTED', texts.rejected],
  ['PAID', texts.paid],
  ['FAILED', texts.failed],
  ['REFUNDED', texts.refunded],
  ['UNKNOWN', texts.unknown],
]);

/** An order status or payment status as a label; unknown codes are spelt out word by word. */
export function _label(code: string, language: OrderLanguage): string {
  if (code === '') return '-';
  const known = labels.get(code.toUpperCase());
  if (known) return known[language];
  return code
    .toLowerCase()
    .split('_')
    .map((piece) => {
      // By code point, so a piece starting outside the basic plane keeps its character whole.
      const first = piece.codePointAt(0);
      if (first === undefined) return '';
      const head = String.fromCodePoint(first);
      return head.toUpperCase() + piece.slice(head.length);
    })
    .join(' ');
}

/** Material Design green 100, red 100 and blue 100. */
export const chipColors = {
  green: '#C8E6C9',
  red: '#FFCDD2',
  blue: '#BBDEFB',
} as const;

/** The theme colours a chip may fall back to; any Paper MD3 theme has them. */
export type ChipTheme = {
  colors: {
    secondary: string;
    secondaryContainer?: string;
    tertiary: string;
    tertiaryContainer?: string;
  };
};

export function _statusColor(code: string, theme: ChipTheme): string {
  switch (code.toUpperCase()) {
    case 'COMPLETED':
      return chipColors.green;
    case 'CANCELLED':
      return chipColors.red;
    case 'SEARCHING':
    case 'ACCEPTED':
    case 'IN_PROGRESS':
      return chipColors.blue;
    default:
      return theme.colors.secondaryContainer || theme.colors.secondary;
  }
}

export function _paymentColor(code: string, theme: ChipTheme): string {
  switch (code.toUpperCase()) {
    case 'PAID':
      return chipColors.green;
    case 'FAILED':
    case 'REFUNDED':
      return chipColors.red;
    default:
      return theme.colors.tertiaryContainer || theme.colors.tertiary;
  }
}

/** A time stamp as "date time": the first "T" becomes a space and any fraction is cut off. */
export function _date(createdAt: JsonValue | undefined): string {
  const text = textOf(createdAt) ?? '';
  if (text === '') return '';
  const spaced = text.replace('T', ' ');
  const dot = spaced.indexOf('.');
  return dot === -1 ? spaced : spaced.slice(0, dot);
}

const integerText = /^\s*[+-]?\d+\s*$/;

/** The order's id for opening it; null when it is not a whole number that can be sent back. */
export function _id(order: JsonRecord): number | null {
  const id = memberOf(order, 'id');
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  const text = textOf(id) ?? '';
  if (!integerText.test(text)) return null;
  const parsed = Number.parseInt(text.trim(), 10);
  // Beyond 2^53 the number would no longer name the same order.
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** The id as the card shows it and is named by. */
export function _displayId(order: JsonRecord): string {
  return textOf(memberOf(order, 'id')) ?? '-';
}

function textMember(order: JsonRecord, key: string, fallback: string): string {
  return textOf(memberOf(order, key)) ?? fallback;
}

export function _service(order: JsonRecord): string {
  return textMember(order, 'service', 'RIDE').toUpperCase();
}

export function _statusCode(order: JsonRecord): string {
  return textMember(order, 'status', 'UNKNOWN');
}

export function _paymentCode(order: JsonRecord): string {
  return textMember(order, 'payment_status', 'PENDING');
}

/** The total as the service sent it, unrounded. */
export function _total(order: JsonRecord): string {
  return textMember(order, 'total', '-');
}

/** Material Community Icons standing in for Material's outlined service icons. */
export const serviceIcons = {
  FOOD: 'silverware-fork-knife',
  SHOPPING: 'shopping-outline',
  DELIVERY: 'truck-outline',
  RIDE: 'car',
} as const;

export function _serviceIcon(service: string): string {
  switch (service) {
    case 'FOOD':
      return serviceIcons.FOOD;
    case 'SHOPPING':
      return serviceIcons.SHOPPING;
    case 'DELIVERY':
      return serviceIcons.DELIVERY;
    default:
      return serviceIcons.RIDE;
  }
}

export function _servicePrefix(service: string, language: OrderLanguage): string {
  switch (service) {
    case 'FOOD':
      return texts.prefixFood[language];
    case 'SHOPPING':
      return texts.prefixShopping[language];
    case 'DELIVERY':
      return texts.prefixDelivery[language];
    default:
      return texts.prefixRide[language];
  }
}
