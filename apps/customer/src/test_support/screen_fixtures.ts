/*
 * Holds the data and helpers that screen tests share: a session, sample replies, form values keyed
 * by field id, and faked operations. The objects are module-level, so a test that changes one
 * changes it for later tests in the same file, while bookingOperations builds new mocks on each
 * call. press and valueOf find elements by test id in the screen rendered last, so a render has to
 * come first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '@mervalo/api';
import { MervaloSession } from '@mervalo/auth';

import type { MapPointRequest } from '../ui/map_view_types';

// Inputs the screen-wide tables share: a signed-in session, a provider, and filled-in forms.

export const session = new MervaloSession({
  token: 'tok-1',
  user: { username: 'aisyah', active_portal: 'CUSTOMER' },
});
export const provider = { name: 'Ali', phone: '+60 12-345 6789' };
/**
 * Coordinates are numbers here, as in a reply, while the forms hold them as text: 3.1176 against
 * '3.1176' for the same destination in rideRoute.
 */
export const place: JsonRecord = { address: 'Mid Valley', lat: 3.1176, lng: 101.6776 };
export const rideRoute = {
  'ride-pickup-address': 'Suria KLCC',
  'ride-pickup-latitude': '3.1579',
  'ride-pickup-longitude': '101.7116',
  'ride-destination-address': 'Mid Valley',
  'ride-destination-latitude': '3.1176',
  'ride-destination-longitude': '101.6776',
};
export const deliveryForm = {
  'delivery-pickup-address': 'Jalan Ampang',
  'delivery-pickup-latitude': '3.1579',
  'delivery-pickup-longitude': '101.7116',
  'delivery-destination-address': 'Bangsar South',
  'delivery-destination-latitude': '3.111',
  'delivery-destination-longitude': '101.665',
  'delivery-item-description': 'Documents',
  'delivery-recipient-name': 'Aisyah',
  'delivery-recipient-phone': '0123456789',
};
export const foodStores: JsonRecord[] = [{ id: 1, name: 'Nasi Kandar Pelita' }];
export const foodMenu: JsonRecord = { items: [{ id: 11, name: 'Nasi Lemak', price: 4.1 }] };
export const foodForm = {
  'food-delivery-address': 'Jalan Telawi 3, Bangsar',
  'food-delivery-latitude': '3.1319',
  'food-delivery-longitude': '101.6711',
};
export const trustedContact = { id: 5, name: 'Abah', phone: '+60123456780' };
export const contactEntryForm = {
  'trusted-contact-name': 'Siti Aminah',
  'trusted-contact-phone': '012 345 6789',
};
/**
 * The price is text here and a number in foodMenu, so the two cover both forms.
 */
export const shoppingCatalog: JsonRecord = {
  categories: [{ name: 'Groceries', slug: 'groceries' }],
  products: [{ id: 12, name: 'Milo 1 kg', price: '22.90', in_stock: true }],
};
/**
 * The cart line has its own id, 3, apart from the product's 12, which lets a test tell which one
 * was sent. The subtotal matches the single line, 1 × 22.90.
 */
export const shoppingCart: JsonRecord = {
  merchant: 'FreshMart',
  subtotal: '22.90',
  items: [{ id: 3, name: 'Milo 1 kg', quantity: 1, line_total: '22.90' }],
};
export const shoppingRecipient = {
  'shopping-recipient-name': 'Aisyah',
  'shopping-recipient-phone': '0123456789',
};

export const press = async (id: string) => {
  // The async act also waits for updates that follow from promises already resolved, as those of
  // bookingOperations are. getByTestId throws unless exactly one element matches.
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};

/**
 * The cast checks nothing: an element without a value prop yields undefined despite the string
 * type.
 */
export const valueOf = (id: string) => screen.getByTestId(id).props.value as string;

/** A booking tab's operations, each answering at once with the given replies. */
export function bookingOperations(quoteReply: JsonRecord, orderReply: JsonRecord) {
  // New mocks per call keep one test's recorded calls out of another's. Both location operations
  // answer with the shared place, and a search finds nothing.
  return {
    onSearch: jest.fn<Promise<JsonRecord[]>, [string]>(async () => []),
    onCurrentLocation: jest.fn<Promise<JsonRecord>, []>(async () => place),
    onPickOnMap: jest.fn<Promise<JsonRecord | null>, [MapPointRequest]>(async () => place),
    onQuote: jest.fn<Promise<JsonRecord>, [unknown]>(async () => quoteReply),
    onCreate: jest.fn<Promise<JsonRecord>, [unknown, string]>(async () => orderReply),
    onTrackOrder: jest.fn<void, [number]>(),
  };
}

/** Every operation the screens are given, for tables that fake them all. */
export const screenOperationNames = [
  'onLogin',
  'getWallet',
  'getNotifications',
  'loadNotifications',
  'onSearch',
  'onCurrentLocation',
  'onPickOnMap',
  'onQuote',
  'onCreate',
  'onLoadStores',
  'onLoadMenu',
  'onCheckout',
  'loadOrders',
  'loadOrderDetails',
  'loadLiveRoute',
  'cancelBooking',
  'createShareLink',
  'raiseSos',
  'rateProvider',
  'getShoppingCatalog',
  'getShoppingCart',
  'addShoppingCartItem',
  'updateShoppingCartItem',
  'removeShoppingCartItem',
  'checkoutShopping',
  'detectLocation',
  'loadContacts',
  'saveContact',
  'removeContact',
];
