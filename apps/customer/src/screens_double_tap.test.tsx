/*
 * Presses a button several times before its screen can redraw and checks that just one request
 * goes out. A table of rows says how to draw each screen, what its operations answer and which
 * steps lead up to the button; a single test body turns a row into mocks, a drawn screen, the
 * preparation and the presses. Until the presses, the operations answer at once; after that, the
 * one under test answers through fast-check's scheduler, so its request is still open while the
 * other taps land. Calls are counted from just before the presses, as loading or preparing a
 * screen may already have used the operation.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import type { ComponentProps, ReactElement } from 'react';

import type { JsonRecord } from '@mervalo/api';
import type { MervaloAuthService } from '@mervalo/auth';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { CustomerDeliveryScreen } from './booking/delivery_screen';
import { CustomerRideScreen } from './booking/ride_screen';
import { CustomerTrustedContactsPanel } from './contacts/customer_trusted_contacts_panel';
import { CustomerHome } from './home/customer_home';
import { CustomerFoodScreen } from './market/food/food_screen';
import { ShoppingScreen } from './market/shopping/shopping_screen';
import { CustomerNotificationsPanel } from './notifications/customer_notifications_panel';
import { OrderDetails } from './orders/order_details';
import { CustomerOrdersScreen } from './orders/orders_screen';
import { CustomerLocaleController } from './language/customer_locale_controller';
import { CustomerLoginScreen } from './shell/customer_login_screen';
import { fuzzRuns, onFreshScreen } from './test_support/failures';
import { renderWithProviders } from './test_support/render';
import {
  contactEntryForm,
  deliveryForm,
  foodForm,
  foodMenu,
  foodStores,
  place,
  press,
  provider,
  rideRoute,
  screenOperationNames,
  session,
  shoppingCart,
  shoppingCatalog,
  shoppingRecipient,
  trustedContact,
} from './test_support/screen_fixtures';

jest.mock('./ui/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('./ui/map_view', () => {
  // Jest lifts this mock above the imports, so the factory fetches what it needs through
  // requireActual and cannot lean on names imported by the file.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => createElement(View) };
});

/** Every operation a row's screen is given; the one under test answers through the scheduler. */
type Ops = Record<string, jest.Mock>;

/**
 * One button of one screen: `button` is its test id and `operation` names the mock whose calls are
 * counted. That name must be among screenOperationNames, since mocks are made for those names
 * only; a reply under another name is never used.
 */
type Row = {
  screen: string;
  button: string;
  operation: string;
  render: (ops: Ops) => ReactElement;
  /** Answers of the operations, when not the empty record. */
  replies?: Record<string, unknown>;
  /** What must happen before the button can start its request. */
  prepare?: () => Promise<void>;
};

/**
 * The id 7 is the one in the orders row's button, customer-order-7. Detail rows that need a later
 * status spread this record and replace the status.
 */
const ride: JsonRecord = { id: 7, service: 'RIDE', status: 'SEARCHING' };

/**
 * Fills fields in the order of the entries. getByTestId throws for a field that is not drawn, so a
 * row must first reach the step that shows its form.
 */
const typeAll = (texts: Record<string, string>) => {
  for (const [id, text] of Object.entries(texts))
    fireEvent.changeText(screen.getByTestId(id), text);
};

/**
 * The mocks become props under their own names. The cast goes through unknown because ops is a
 * loose record, so the compiler does not notice a prop that has no mock.
 */
const rideScreen = (ops: Ops) => (
  <CustomerRideScreen {...(ops as unknown as ComponentProps<typeof CustomerRideScreen>)} />
);
const deliveryScreen = (ops: Ops) => (
  <CustomerDeliveryScreen {...(ops as unknown as ComponentProps<typeof CustomerDeliveryScreen>)} />
);
/**
 * Takes the order first and returns a render function, so each row can fix its own order and still
 * fit Row. The named props follow the spread, so a mock of the same name cannot replace them.
 */
const details = (order: JsonRecord) =>
  function Details(ops: Ops) {
    return (
      <OrderDetails
        {...(ops as unknown as ComponentProps<typeof OrderDetails>)}
        order={order}
        launchContact={async () => true}
        refreshInterval={15_000}
        onCancelled={() => {}}
      />
    );
  };
/**
 * Shared by the ride and delivery rows. Their last buttons are reached through a quote, so onQuote
 * has to answer with a usable fare during the preparation, not only when it is the operation under
 * test.
 */
const bookingReplies = {
  onSearch: [place],
  onCurrentLocation: place,
  onPickOnMap: place,
  onQuote: { currency: 'MYR', total: '9.00' },
  onCreate: { id: 42 },
};
/**
 * Shared by the orders row and the order detail rows. loadOrderDetails is not here because its
 * answer has to be the order of the row.
 */
const detailReplies = {
  loadLiveRoute: { geometry: [] },
  createShareLink: { share_url: 'https://mervalo.my/j/abc' },
  raiseSos: { incident_id: 9 },
};

/**
 * Rows of one screen are mapped from short tuples: the button, its operation and the presses that
 * lead to it. `as const` keeps each entry a tuple, so that destructuring gives every part its own
 * type.
 */
const rows: Row[] = [
  {
    screen: 'sign-in',
    button: 'customer-login-submit',
    operation: 'onLogin',
    // busy stays false throughout, so this prop cannot be what stops a second onLogin.
    render: (ops) => (
      <CustomerLoginScreen
        localeController={new CustomerLocaleController(new MemoryKeyValueStore(), 'en')}
        busy={false}
        error={null}
        onLogin={ops.onLogin as never}
      />
    ),
    prepare: async () =>
      typeAll({ 'customer-login-username': 'aisyah', 'customer-login-password': 'secret' }),
  },
  {
    screen: 'home shell',
    button: 'customer-refresh-wallet',
    operation: 'getWallet',
    replies: { getWallet: { balance: 1 }, getNotifications: [] },
    // Here the mocks take the place of the whole auth service: getWallet is reached as a method of
    // it and not as a prop.
    render: (ops) => (
      <CustomerHome
        authService={ops as unknown as MervaloAuthService}
        localeController={new CustomerLocaleController(new MemoryKeyValueStore(), 'en')}
        session={session}
        onLogout={async () => {}}
      />
    ),
  },
  {
    screen: 'notifications',
    button: 'customer-notifications-refresh',
    operation: 'loadNotifications',
    replies: { loadNotifications: [] },
    render: (ops) => (
      <CustomerNotificationsPanel
        loadNotifications={ops.loadNotifications as never}
        refreshInterval={30_000}
        onBack={() => {}}
      />
    ),
  },
  ...(
    [
      ['trusted-contacts-refresh', 'loadContacts', []],
      ['trusted-contact-save', 'saveContact', ['trusted-contact-add']],
      ['trusted-contact-delete-confirm', 'removeContact', ['trusted-contact-5-delete']],
    ] as const
  ).map(([button, operation, before]) => ({
    screen: 'trusted contacts',
    button,
    operation,
    replies: { loadContacts: [trustedContact] },
    render: (ops: Ops) => (
      <CustomerTrustedContactsPanel
        loadContacts={ops.loadContacts as never}
        saveContact={ops.saveContact as never}
        removeContact={ops.removeContact as never}
        onBack={() => {}}
      />
    ),
    // The presses come first: the contact form is filled only after trusted-contact-add was
    // pressed.
    prepare: async () => {
      for (const id of before) await press(id);
      if (button === 'trusted-contact-save') typeAll(contactEntryForm);
    },
  })),
  ...(
    [
      ['ride-pickup-search-button', 'onSearch', []],
      ['ride-use-current-location', 'onCurrentLocation', []],
      ['ride-pickup-map', 'onPickOnMap', []],
      ['ride-quote-button', 'onQuote', []],
      ['ride-confirm-button', 'onCreate', ['ride-quote-button']],
    ] as const
  ).map(([button, operation, before]) => ({
    screen: 'ride',
    button,
    operation,
    replies: bookingReplies,
    render: rideScreen,
    // Typed before the presses, the other way round from the contacts rows, so the quote on the
    // way to ride-confirm-button is asked for with the route filled in.
    prepare: async () => {
      typeAll(rideRoute);
      for (const id of before) await press(id);
    },
  })),
  ...(
    [
      ['delivery-current-location', 'onCurrentLocation', []],
      ['delivery-destination-map', 'onPickOnMap', []],
      ['delivery-quote-button', 'onQuote', []],
      ['delivery-create-button', 'onCreate', ['delivery-quote-button']],
    ] as const
  ).map(([button, operation, before]) => ({
    screen: 'delivery',
    button,
    operation,
    replies: bookingReplies,
    render: deliveryScreen,
    // As for the ride, the form is filled before delivery-quote-button is pressed on the way to
    // the create button.
    prepare: async () => {
      typeAll(deliveryForm);
      for (const id of before) await press(id);
    },
  })),
  ...(
    [
      ['food-reload-stores', 'onLoadStores', []],
      ['food-store-1', 'onLoadMenu', []],
      ['food-current-location', 'onCurrentLocation', ['food-store-1']],
      ['food-map-location', 'onPickOnMap', ['food-store-1']],
      ['food-checkout-button', 'onCheckout', ['food-store-1', 'food-item-11-add']],
    ] as const
  ).map(([button, operation, before]) => ({
    screen: 'food',
    button,
    operation,
    replies: {
      onLoadStores: foodStores,
      onLoadMenu: foodMenu,
      onCurrentLocation: place,
      onPickOnMap: place,
      onCheckout: { order_id: 5 },
    },
    render: (ops: Ops) => (
      <CustomerFoodScreen {...(ops as unknown as ComponentProps<typeof CustomerFoodScreen>)} />
    ),
    // Rows with presses before them start by opening food-store-1, and the form is typed after
    // that. The two rows without any press their button straight from the list of stores, so
    // nothing is typed.
    prepare: async () => {
      for (const id of before) await press(id);
      if (before.length > 0) typeAll(foodForm);
    },
  })),
  ...(
    [
      ['shopping-product-12-add', 'addShoppingCartItem', []],
      ['shopping-cart-item-3-add-one', 'updateShoppingCartItem', ['shopping-cart-button']],
      [
        'shopping-use-current-location',
        'detectLocation',
        ['shopping-cart-button', 'shopping-checkout-button', 'shopping-fulfilment-delivery'],
      ],
      [
        'shopping-checkout-submit',
        'checkoutShopping',
        ['shopping-cart-button', 'shopping-checkout-button'],
      ],
    ] as const
  ).map(([button, operation, before]) => ({
    screen: 'shopping',
    button,
    operation,
    replies: {
      getShoppingCatalog: shoppingCatalog,
      getShoppingCart: shoppingCart,
      addShoppingCartItem: shoppingCart,
      updateShoppingCartItem: shoppingCart,
      detectLocation: { position: { latitude: 3.16, longitude: 101.71 }, place },
      checkoutShopping: { total: '22.90' },
    },
    render: (ops: Ops) => (
      <ShoppingScreen {...(ops as unknown as ComponentProps<typeof ShoppingScreen>)} />
    ),
    // The recipient is typed for the submit row alone, after the cart and the checkout have been
    // opened.
    prepare: async () => {
      for (const id of before) await press(id);
      if (button === 'shopping-checkout-submit') typeAll(shoppingRecipient);
    },
  })),
  {
    screen: 'orders',
    button: 'customer-order-7',
    operation: 'loadOrderDetails',
    replies: { loadOrders: [ride], loadOrderDetails: ride, ...detailReplies },
    render: (ops) => (
      <CustomerOrdersScreen
        {...(ops as unknown as ComponentProps<typeof CustomerOrdersScreen>)}
        launchContact={async () => true}
        refreshInterval={15_000}
      />
    ),
  },
  ...(
    [
      ['customer-order-detail-refresh', 'loadOrderDetails', ride, []],
      ['customer-order-cancel-confirm', 'cancelBooking', ride, ['customer-order-cancel']],
      ['customer-journey-share', 'createShareLink', { ...ride, status: 'ASSIGNED', provider }, []],
      [
        'customer-sos-confirm',
        'raiseSos',
        { ...ride, status: 'ASSIGNED', provider },
        ['customer-order-sos'],
      ],
      [
        'customer-rating-submit',
        'rateProvider',
        { ...ride, status: 'COMPLETED', provider },
        ['customer-order-rate-driver'],
      ],
    ] as const
  ).map(([button, operation, order, before]) => ({
    screen: 'order details',
    button,
    operation,
    replies: { loadOrderDetails: order, ...detailReplies },
    render: details(order),
    // The reason can be typed only after customer-order-cancel was pressed, so it comes after the
    // loop; the other rows need presses at most.
    prepare: async () => {
      for (const id of before) await press(id);
      if (button === 'customer-order-cancel-confirm') {
        fireEvent.changeText(screen.getByTestId('customer-order-cancel-reason'), 'Changed plans');
      }
    },
  })),
];

describe('a button that starts a request, pressed 2 to 5 times in one tick', () => {
  test.each(rows)(
    '$screen: $button sends one $operation',
    async ({ button, operation, render, replies = {}, prepare }) => {
      // Each run gets a new screen, new mocks and its own number of presses. When a run fails,
      // fast-check looks for a smaller failing case, down to 2 presses.
      await fc.assert(
        fc.asyncProperty(
          fc.scheduler({ act: (f) => act(f) as Promise<unknown> }),
          fc.integer({ min: 2, max: 5 }),
          (s, presses) =>
            onFreshScreen(async () => {
              // Read by the mocks at the time of each call, so the same mock serves both phases.
              // Were it true from the start, an operation that also loads the screen, such as
              // loadContacts, would wait for the scheduler and the preparation would find nothing
              // to press.
              let scheduled = false;
              const ops: Ops = {};
              // Every known operation gets a mock, even those the row does not name, so a screen
              // may call others while it loads; they answer with an empty record.
              for (const name of screenOperationNames) {
                const reply = replies[name] ?? {};
                ops[name] = jest.fn<Promise<unknown>, unknown[]>(() =>
                  scheduled && name === operation
                    ? s.schedule(Promise.resolve(reply), name)
                    : Promise.resolve(reply),
                );
              }
              renderWithProviders(render(ops));
              // An empty awaited act lets the answers already resolved arrive and be drawn. The
              // orders row depends on it: its card exists only once loadOrders has answered.
              await act(async () => {});
              await prepare?.();
              // A screen that loaded its list once on opening gives 1 here and 2 at the end, and
              // the difference of 1 is what the test asks for.
              const before = ops[operation]!.mock.calls.length;
              scheduled = true;

              // One element, one handler: no redraw lands between the taps. Awaited, so what
              // a tap starts a microtask later (a dialog's answer going on to its request)
              // still lands inside act.
              await act(async () => {
                const target = screen.getByTestId(button);
                for (let i = 0; i < presses; i += 1) fireEvent.press(target);
              });
              // Releases the held answers until none is left. A second request that only starts
              // once the first has answered is therefore counted as well.
              await s.waitIdle();
              await act(async () => {});
              // Exactly one, not at most one: a button that is disabled or not wired up would give
              // 0 and fail too.
              expect(ops[operation]!.mock.calls.length - before).toBe(1);
            }),
        ),
        { numRuns: fuzzRuns(10) },
      );
    },
    120_000,
  );
});
