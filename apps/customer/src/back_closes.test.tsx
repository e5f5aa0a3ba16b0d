/*
 * Renders the whole customer home over a fake service and checks what Android's back button does
 * to its overlays. Each table row gives the presses that open an overlay and the test ids that
 * should then be on screen, top-most first. The test replays the presses in order, then goes back
 * once per id and expects exactly that one to disappear. A last press must go unhandled, which
 * shows that no overlay still listens. A separate test closes overlays by their own buttons and
 * expects the same.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { CustomerHome } from './home/customer_home';
import { CustomerLocaleController } from './language/customer_locale_controller';
import { pressHardwareBack } from './test_support/hardware_back';
import { renderWithProviders } from './test_support/render';
import {
  contactEntryForm,
  place,
  press,
  provider,
  session,
  shoppingCart,
  shoppingCatalog,
  shoppingRecipient,
  trustedContact,
} from './test_support/screen_fixtures';

// The shell asks the device for its position (an SOS carries it).
jest.mock('@mervalo/location', () => ({
  ...jest.requireActual<typeof import('@mervalo/location')>('@mervalo/location'),
  DeviceLocationService: class {
    /**
     * A fixed position, so an SOS can be sent without a device or a permission prompt; the rest of
     * the module stays real.
     */
    current = async () => ({ latitude: 3.16, longitude: 101.71 });
  },
}));
jest.mock('./ui/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
// Jest lifts these mocks above the imports, so the factory has to fetch React and View itself.
jest.mock('./ui/map_view', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => createElement(View) };
});

const ride = { service: 'RIDE', payment_status: 'PENDING', total: 13.5 };
// One order in each state that offers a dialog: cancel; share and SOS; rating.
const orders: JsonRecord[] = [
  { ...ride, id: 7, status: 'SEARCHING' },
  { ...ride, id: 8, status: 'ASSIGNED', provider },
  { ...ride, id: 9, status: 'COMPLETED', provider },
];

/** The whole service, each operation answering at once. */
function fakeService() {
  // Replies by operation name. An operation that is not listed answers with an empty object.
  const replies: Record<string, unknown> = {
    getWallet: { balance: 10 },
    getNotifications: [{ id: 1, title_en: 'Welcome', read: false }],
    getTrustedContacts: [trustedContact],
    getOrders: orders,
    getOrderLiveRoute: { geometry: [] },
    createOrderShare: { share_url: 'https://mervalo.my/j/abc' },
    createOrderSos: { incident_id: 9 },
    submitOrderRating: {},
    getShoppingCatalog: shoppingCatalog,
    getShoppingCart: shoppingCart,
    checkoutShopping: { total: '22.90' },
    searchLocations: [place],
    reverseLocation: place,
  };
  // The proxy answers for whatever method name the screens call, so a call without a prepared
  // reply does not fail as a missing function.
  return new Proxy(
    {},
    {
      // getOrder is handled apart because its reply depends on the argument; an unknown id gives
      // undefined.
      get: (_, name: string) => {
        if (name === 'getOrder') {
          return async ({ orderId }: { orderId: number }) => orders.find((o) => o.id === orderId);
        }
        // Awaiting an object that has a "then" function treats it as a promise. The fake function
        // would never call the callbacks, so the await would hang.
        if (name === 'then') return undefined;
        return async () => replies[name] ?? {};
      },
    },
  ) as MervaloAuthService;
}

async function renderHome() {
  renderWithProviders(
    <CustomerHome
      authService={fakeService()}
      localeController={new CustomerLocaleController(new MemoryKeyValueStore(), 'en')}
      session={session}
      onLogout={async () => {}}
    />,
  );
  // Lets the replies to the first requests arrive and their state updates finish before anything
  // is pressed.
  await act(async () => {});
  // The tab bar takes touches once it has been laid out.
  fireEvent(screen.getByTestId('customer-home-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}

/**
 * The query form returns null for an absent element where the get form would throw, so it can also
 * prove that something is gone.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

type Row = {
  /**
   * Completes the test's title through $overlay.
   */
  overlay: string;
  /** The presses that open it. */
  open: string[];
  /** What is shown while each overlay is open, the top-most first: Back closes them in turn. */
  closes: string[];
};

const sheet = 'customer-order-details';
/**
 * The contacts panel is recognised by its add button, which is also what the dialog's row presses.
 */
const panel = 'trusted-contact-add';

/**
 * Rows over the order sheet use the order whose state offers the action: 7 for cancelling, 8 for
 * SOS and sharing, 9 for rating. The checkout rows pass through the cart sheet but list one id, so
 * a single Back must leave nothing to close.
 */
const rows: Row[] = [
  { overlay: 'the order details sheet', open: ['customer-order-7'], closes: [sheet] },
  {
    overlay: 'the cancel dialog over the sheet',
    open: ['customer-order-7', 'customer-order-cancel'],
    closes: ['customer-order-cancel-dialog', sheet],
  },
  {
    overlay: 'the SOS dialog over the sheet',
    open: ['customer-order-8', 'customer-order-sos'],
    closes: ['customer-sos-dialog', sheet],
  },
  {
    overlay: 'the SOS result over the sheet',
    open: ['customer-order-8', 'customer-order-sos', 'customer-sos-confirm'],
    closes: ['customer-sos-created', sheet],
  },
  {
    overlay: 'the share dialog over the sheet',
    open: ['customer-order-8', 'customer-journey-share'],
    closes: ['customer-journey-share-created', sheet],
  },
  {
    overlay: 'the rating dialog over the sheet',
    open: ['customer-order-9', 'customer-order-rate-driver'],
    closes: ['customer-rating-dialog', sheet],
  },
  {
    overlay: 'the rating thanks over the sheet',
    open: ['customer-order-9', 'customer-order-rate-driver', 'customer-rating-submit'],
    closes: ['customer-rating-success', sheet],
  },
  {
    overlay: 'the notifications panel',
    open: ['customer-open-notifications'],
    closes: ['customer-notifications-list'],
  },
  {
    overlay: 'the trusted contacts panel',
    open: ['customer-open-safety-contacts'],
    closes: [panel],
  },
  {
    overlay: 'the add contact dialog over the panel',
    open: ['customer-open-safety-contacts', 'trusted-contact-add'],
    closes: ['trusted-contact-dialog', panel],
  },
  {
    overlay: 'the removal dialog over the panel',
    open: ['customer-open-safety-contacts', 'trusted-contact-5-delete'],
    closes: ['trusted-contact-remove-dialog', panel],
  },
  {
    overlay: 'the cart sheet',
    open: ['customer-tab-shopping', 'shopping-cart-button'],
    closes: ['shopping-cart-sheet-panel'],
  },
  {
    overlay: 'the checkout dialog',
    open: ['customer-tab-shopping', 'shopping-cart-button', 'shopping-checkout-button'],
    closes: ['shopping-checkout-dialog'],
  },
  {
    overlay: 'the order created dialog',
    open: [
      'customer-tab-shopping',
      'shopping-cart-button',
      'shopping-checkout-button',
      'recipient',
      'shopping-checkout-submit',
    ],
    closes: ['shopping-order-created'],
  },
  {
    overlay: 'a menu of a form',
    open: ['customer-tab-ride', 'ride-vehicle'],
    closes: ['ride-vehicle-menu'],
  },
  {
    overlay: 'the map picker',
    open: ['customer-tab-ride', 'ride-pickup-map'],
    closes: ['ride-map-picker'],
  },
  {
    overlay: 'the language menu',
    open: ['customer-language-menu'],
    closes: ['customer-language-option-ms'],
  },
];

async function step(id: string) {
  // "recipient" is not a test id but stands for filling in the recipient's fields, whose test ids
  // are the keys of the fixture.
  if (id === 'recipient') {
    for (const [field, text] of Object.entries(shoppingRecipient)) {
      fireEvent.changeText(screen.getByTestId(field), text);
    }
    return;
  }
  // An order card's id ends in a digit, and the cards are under the Orders tab, so that tab is
  // opened first: "customer-order-7" matches, "customer-order-cancel" does not.
  if (id.startsWith('customer-order-') && /\d$/.test(id)) {
    await press('customer-tab-orders');
  }
  await press(id);
}

describe("Android's back button", () => {
  test.each(rows)('closes $overlay, one overlay at a time', async ({ open, closes }) => {
    await renderHome();
    // One at a time, since each press brings up the element that the next one needs.
    for (const id of open) await step(id);
    // The filter keeps the order, so equality means that every listed id is on screen at once.
    expect(closes.filter(shown)).toEqual(closes);

    // With the cancel dialog over the sheet, the first press must leave only the sheet and the
    // second nothing. An overlay that closed together with the one above it would fail at the
    // first step.
    for (let i = 0; i < closes.length; i++) {
      // True means that a listener took the press, so the app is not left.
      expect(pressHardwareBack()).toBe(true);
      // Lets the updates started by the press finish before the screen is read.
      await act(async () => {});
      expect(closes.filter(shown)).toEqual(closes.slice(i + 1));
    }
    // Nothing open: the shell lets the press through, and the app is left.
    expect(pressHardwareBack()).toBe(false);
    // The home itself must survive, so the unhandled press above is not merely the result of the
    // shell having gone.
    expect(shown('customer-home-app-bar')).toBe(true);
  });

  // A Back listener that outlived its overlay would still answer true at the end, and the user's
  // press would seem to do nothing.
  test('an overlay closed its own way no longer keeps the press', async () => {
    await renderHome();
    await press('customer-open-safety-contacts');
    await press('trusted-contact-add');
    // The form is filled in first, so Cancel is tried with text already typed.
    for (const [field, text] of Object.entries(contactEntryForm)) {
      fireEvent.changeText(screen.getByTestId(field), text);
    }
    await press('trusted-contact-cancel');
    await press('customer-panel-back');
    expect(shown(panel)).toBe(false);
    expect(pressHardwareBack()).toBe(false);
  });
});
