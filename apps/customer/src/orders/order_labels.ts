import { textIn, type Bilingual, type Language } from '../l10n/bilingual';
import { orderTexts } from './order_texts';

// The labels, colours and icons the list and the details share.

// A Map, so that a code such as "CONSTRUCTOR" or "__PROTO__" can never read as an entry.
const labels: ReadonlyMap<string, Bilingual> = new Map([
  ['SEARCHING', orderTexts.searching],
  ['SEARCHING_RIDER', orderTexts.searching],
  ['ACCEPTED', orderTexts.accepted],
  ['ASSIGNED', orderTexts.assigned],
  ['ARRIVING', orderTexts.arriving],
  ['IN_PROGRESS', orderTexts.inProgress],
  ['PICKING', orderTexts.pickingUp],
  ['PICKING_UP', orderTexts.pickingUp],
  ['DELIVERING', orderTexts.delivering],
  ['COMPLETED', orderTexts.completed],
  ['CANCELLED', orderTexts.cancelled],
  ['OPEN', orderTexts.open],
  ['OPEN_FLOOR', orderTexts.open],
  ['PENDING', orderTexts.pending],
  ['PAYMENT_PENDING', orderTexts.paymentPending],
  ['PLACED', orderTexts.placed],
  ['PREPARING', orderTexts.preparing],
  ['READY', orderTexts.ready],
  ['PICKED_UP', orderTexts.pickedUp],
  ['DELIVERED', orderTexts.delivered],
  ['REJECTED', orderTexts.rejected],
  ['PAID', orderTexts.paid],
  ['FAILED', orderTexts.failed],
  ['REFUNDED', orderTexts.refunded],
  ['UNKNOWN', orderTexts.unknown],
]);

/** An order status or payment status as a label; unknown codes are spelt out word by word. */
export function _label(code: string, language: Language): string {
  if (code === '') return '-';
  const known = labels.get(code.toUpperCase());
  if (known) return textIn(language, known);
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
export function _date(stamp: string): string {
  if (stamp === '') return '';
  const spaced = stamp.replace('T', ' ');
  const dot = spaced.indexOf('.');
  return dot === -1 ? spaced : spaced.slice(0, dot);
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

export function _servicePrefix(service: string, language: Language): string {
  switch (service) {
    case 'FOOD':
      return textIn(language, orderTexts.prefixFood);
    case 'SHOPPING':
      return textIn(language, orderTexts.prefixShopping);
    case 'DELIVERY':
      return textIn(language, orderTexts.prefixDelivery);
    default:
      return textIn(language, orderTexts.prefixRide);
  }
}
