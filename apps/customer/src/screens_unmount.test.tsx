/*
 * Mounts customer screens with fake operations, holds one operation open, unmounts the screen and
 * only then lets the operation answer or fail. The table of rows says how to draw each screen,
 * which operation to hold and which taps lead to it, and a single test body runs them all. Around
 * that body, spies on the timer functions and on React's `useState` record what the app's own code
 * does, telling it from library code by the call stack. The order matters: fake clock first, then
 * the spies, then the render, because the spies wrap whatever is installed when they are made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { type ComponentProps, type ReactElement } from 'react';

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
import { RideMapPicker } from './location/ride_map_picker';
import { OrderDetails } from './orders/order_details';
import { CustomerOrdersScreen } from './orders/orders_screen';
import { CustomerAuthGate } from './shell/customer_auth_gate';
import { CustomerLocaleController } from './language/customer_locale_controller';
import { CustomerLoginScreen } from './shell/customer_login_screen';
import { failureOf } from './test_support/failures';
import { deferred, renderWithProviders } from './test_support/render';
import {
  contactEntryForm,
  deliveryForm,
  foodForm,
  foodMenu,
  foodStores,
  place,
  provider,
  rideRoute,
  screenOperationNames,
  session,
  shoppingCart,
  shoppingCatalog,
  shoppingRecipient,
  trustedContact,
} from './test_support/screen_fixtures';

// Resolves without touching a real clipboard, so a row that gets as far as copying text depends on
// nothing native.
jest.mock('./ui/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
jest.mock('./ui/map_view', () => {
  // Jest lifts this factory above the imports, so it can't use the file's own `React` and has to
  // require what it needs itself.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => createElement(View) };
});

/**
 * The record is spread as props on some screens and passed whole as the auth service on others, so
 * its keys must be the exact prop or method names.
 */
type Ops = Record<string, jest.Mock>;

/**
 * One case of the table. A `pending` of 'none' matches no operation name, so nothing is held open
 * and only the unmount itself is tested.
 */
type Row = {
  name: string;
  /** The operation left open until the screen is gone. */
  pending: string;
  /**
   * Called once per test with that test's own mocks, so rows share no call counts.
   */
  render: (ops: Ops) => ReactElement;
  /** Replies of the other operations, when not the empty record. */
  replies?: Record<string, unknown>;
  /** Taps and typing that lead up to the open request; the last tap starts it. */
  steps?: (string | Record<string, string>)[];
  /** Props that must not be called once the screen is gone. */
  callbacks?: string[];
  /** Whether the operation may fail; the gate's sign-in reports failures itself and never does. */
  mayFail?: boolean;
};

/**
 * The id shows up again in the step 'customer-order-7' of the row that opens an order; change both
 * together.
 */
const searching: JsonRecord = { id: 7, service: 'RIDE', status: 'SEARCHING' };
const assigned: JsonRecord = { ...searching, status: 'ASSIGNED', provider };
const completed: JsonRecord = { ...searching, status: 'COMPLETED', provider };
/**
 * A function and not a constant: each render gets its own controller and store, so no language
 * choice carries over between tests.
 */
const locale = () => new CustomerLocaleController(new MemoryKeyValueStore(), 'en');

/**
 * A reply serves two purposes. While another operation is pending it is given at once; for the
 * pending one it is the late answer sent after the unmount, so holding `onQuote` ends with a total
 * of '9.00'.
 */
const bookingReplies = { onQuote: { total: '9.00' }, onCurrentLocation: place, onPickOnMap: place };
const detailReplies = { loadLiveRoute: { geometry: [] }, loadOrderDetails: assigned };

/**
 * Fixes the order when the table is built and returns the `render` function, which receives the
 * mocks later, when the test runs.
 */
const details = (order: JsonRecord) =>
  function Details(ops: Ops) {
    return (
      <OrderDetails
        {...(ops as unknown as ComponentProps<typeof OrderDetails>)}
        order={order}
        launchContact={async () => true}
        refreshInterval={15_000}
        onCancelled={ops.onCancelled as never}
      />
    );
  };

const rows: Row[] = [
  {
    name: 'sign-in: the sign-in request',
    pending: 'onLogin',
    render: (ops) => (
      <CustomerLoginScreen
        localeController={locale()}
        busy={false}
        error={null}
        onLogin={ops.onLogin as never}
      />
    ),
    mayFail: false,
    steps: [
      { 'customer-login-username': 'aisyah', 'customer-login-password': 'secret' },
      'customer-login-submit',
    ],
  },
  {
    name: 'session gate: the restore',
    pending: 'restore',
    // No steps are needed, because the gate asks for the restore on mount. The late answer is a
    // full session, the one that would otherwise lead on to the signed-in home.
    render: (ops) => (
      <CustomerAuthGate
        authService={ops as unknown as MervaloAuthService}
        localeController={locale()}
        notifications={null}
      />
    ),
    replies: { restore: session },
  },
  {
    name: 'home shell: the wallet',
    pending: 'getWallet',
    render: (ops) => (
      <CustomerHome
        authService={ops as unknown as MervaloAuthService}
        localeController={locale()}
        session={session}
        onLogout={ops.onLogout as never}
      />
    ),
    replies: { getWallet: { balance: 1 } },
    callbacks: ['onLogout'],
  },
  {
    name: 'notifications: the inbox and its timer',
    pending: 'loadNotifications',
    // The interval gives the panel a timer to clean up as well as a request, so the check right
    // after the unmount covers both.
    render: (ops) => (
      <CustomerNotificationsPanel
        loadNotifications={ops.loadNotifications as never}
        refreshInterval={30_000}
        onBack={ops.onBack as never}
      />
    ),
    replies: { loadNotifications: [] },
    callbacks: ['onBack'],
  },
  ...(
    [
      ['the list', 'loadContacts', []],
      ['saving', 'saveContact', ['trusted-contact-add', contactEntryForm, 'trusted-contact-save']],
      ['removing', 'removeContact', ['trusted-contact-5-delete', 'trusted-contact-delete-confirm']],
    ] as const
  ).map(([name, pending, steps]): Row => ({
    name: `trusted contacts: ${name}`,
    pending,
    // `loadContacts` answers at once in the saving and removing rows, so the delete button with id
    // 5 has to belong to the fixture contact or the lookup throws. The steps are spread into a new
    // array because `as const` makes the tuples readonly.
    render: (ops: Ops) => (
      <CustomerTrustedContactsPanel
        loadContacts={ops.loadContacts as never}
        saveContact={ops.saveContact as never}
        removeContact={ops.removeContact as never}
        onBack={ops.onBack as never}
      />
    ),
    replies: { loadContacts: [trustedContact] },
    steps: [...steps],
    callbacks: ['onBack'],
  })),
  {
    name: 'map picker',
    pending: 'none',
    // With nothing held there is nothing to settle, so this row does the same work under both
    // outcomes: mount, unmount, then look for timers, callbacks and warnings.
    render: (ops) => (
      <RideMapPicker title="Choose pickup" mapboxToken="" onClose={ops.onClose as never} />
    ),
    callbacks: ['onClose'],
  },
  ...(
    [
      ['ride: an address search', 'onSearch', 'ride-pickup-search-button'],
      ['ride: the current location', 'onCurrentLocation', 'ride-use-current-location'],
      ['ride: a map point', 'onPickOnMap', 'ride-destination-map'],
      ['ride: the quote', 'onQuote', 'ride-quote-button'],
    ] as const
  ).map(([name, pending, button]): Row => ({
    name,
    pending,
    render: (ops: Ops) => (
      <CustomerRideScreen {...(ops as unknown as ComponentProps<typeof CustomerRideScreen>)} />
    ),
    replies: { ...bookingReplies, onSearch: [place] },
    steps: [rideRoute, button],
  })),
  ...(
    [
      ['delivery: the current location', 'onCurrentLocation', ['delivery-current-location']],
      ['delivery: a map point', 'onPickOnMap', ['delivery-destination-map']],
      ['delivery: the quote', 'onQuote', ['delivery-quote-button']],
      ['delivery: the booking', 'onCreate', ['delivery-quote-button', 'delivery-create-button']],
    ] as const
  ).map(([name, pending, buttons]): Row => ({
    name,
    pending,
    // In the booking row only `onCreate` is held. The quote button comes first and is answered
    // from `bookingReplies`, which gets the form to the point where the create button can be
    // pressed.
    render: (ops: Ops) => (
      <CustomerDeliveryScreen
        {...(ops as unknown as ComponentProps<typeof CustomerDeliveryScreen>)}
      />
    ),
    replies: bookingReplies,
    steps: [deliveryForm, ...buttons],
  })),
  ...(
    [
      ['food: the store list', 'onLoadStores', []],
      ['food: a menu', 'onLoadMenu', ['food-store-1']],
      [
        'food: the current location',
        'onCurrentLocation',
        ['food-store-1', 'food-current-location'],
      ],
      ['food: a map point', 'onPickOnMap', ['food-store-1', 'food-map-location']],
      [
        'food: the order',
        'onCheckout',
        ['food-store-1', 'food-item-11-add', foodForm, 'food-checkout-button'],
      ],
    ] as const
  ).map(([name, pending, steps]): Row => ({
    name,
    pending,
    // The steps build on each other: pressing store 1 loads the menu, which offers item 11, and
    // only then come the form and the checkout. A row stops at the tap that starts its held
    // operation.
    render: (ops: Ops) => (
      <CustomerFoodScreen {...(ops as unknown as ComponentProps<typeof CustomerFoodScreen>)} />
    ),
    replies: {
      onLoadStores: foodStores,
      onLoadMenu: foodMenu,
      onCurrentLocation: place,
      onPickOnMap: place,
    },
    steps: [...steps],
  })),
  ...(
    [
      ['the catalogue', 'getShoppingCatalog', []],
      ['the cart after the catalogue', 'getShoppingCart', []],
      ['adding to the cart', 'addShoppingCartItem', ['shopping-product-12-add']],
      [
        'a cart change',
        'updateShoppingCartItem',
        ['shopping-cart-button', 'shopping-cart-item-3-add-one'],
      ],
      [
        'detecting the location',
        'detectLocation',
        ['shopping-cart-button', 'shopping-checkout-button', 'shopping-fulfilment-delivery'],
      ],
      [
        'the order',
        'checkoutShopping',
        [
          'shopping-cart-button',
          'shopping-checkout-button',
          shoppingRecipient,
          'shopping-checkout-submit',
        ],
      ],
    ] as const
  ).map(([name, pending, steps]): Row => ({
    name: `shopping: ${name}`,
    pending,
    // The first two rows have no steps, since both loads start without a tap. In the second the
    // catalogue has already answered and only the cart is open.
    render: (ops: Ops) => (
      <ShoppingScreen {...(ops as unknown as ComponentProps<typeof ShoppingScreen>)} />
    ),
    replies: { getShoppingCatalog: shoppingCatalog, getShoppingCart: shoppingCart },
    steps: [...steps],
  })),
  {
    name: 'orders: the list and its poll',
    pending: 'loadOrders',
    // There is no reply entry for `loadOrders`, so its late answer is the empty record.
    render: (ops) => (
      <CustomerOrdersScreen
        {...(ops as unknown as ComponentProps<typeof CustomerOrdersScreen>)}
        launchContact={async () => true}
        refreshInterval={15_000}
      />
    ),
  },
  {
    name: 'orders: opening an order',
    pending: 'loadOrderDetails',
    // `loadOrders` answers with the one searching order, whose entry is then pressed to start the
    // held `loadOrderDetails`.
    render: (ops) => (
      <CustomerOrdersScreen
        {...(ops as unknown as ComponentProps<typeof CustomerOrdersScreen>)}
        launchContact={async () => true}
        refreshInterval={15_000}
      />
    ),
    replies: { loadOrders: [searching] },
    steps: ['customer-order-7'],
  },
  {
    name: 'order details: the live route and its refresh',
    pending: 'loadLiveRoute',
    render: details(assigned),
    replies: detailReplies,
    callbacks: ['onCancelled'],
  },
  ...(
    [
      [
        'cancelling',
        'cancelBooking',
        searching,
        ['customer-order-cancel', 'customer-order-cancel-confirm'],
      ],
      ['sharing', 'createShareLink', assigned, ['customer-journey-share']],
      ['the SOS', 'raiseSos', assigned, ['customer-order-sos', 'customer-sos-confirm']],
      [
        'rating',
        'rateProvider',
        completed,
        ['customer-order-rate-driver', 'customer-rating-submit'],
      ],
    ] as const
  ).map(([name, pending, order, buttons]): Row => ({
    name: `order details: ${name}`,
    pending,
    render: details(order),
    replies: { ...detailReplies, loadOrderDetails: order },
    steps: buttons.flatMap((id): Row['steps'] & object =>
      id === 'customer-order-cancel-confirm'
        ? [{ 'customer-order-cancel-reason': 'Changed plans' }, id]
        : [id],
    ),
    callbacks: ['onCancelled'],
  })),
];

// The gate's own operations besides those of the screens.
const operationNames = ['restore', 'login', 'logout', ...screenOperationNames];

/** The app's own component that is calling a hook now, or null for a library's. */
function appCaller(): string | null {
  // The first line of a stack is the error's heading, not a frame, so it is cut off.
  const frames = (new Error().stack ?? '').split('\n').slice(1);
  // Skips Jest's mock plumbing and the wrappers below, which leaves the code that really called
  // the hook or timer. The second string must match this file's name, or the wrappers would be
  // taken for the caller.
  const caller = frames.find(
    (frame) => !frame.includes('node_modules/jest-mock') && !frame.includes('screens_unmount.test'),
  );
  // A frame in a screen under `/apps/customer/src/` is returned as text, with its file and
  // position, while one inside `node_modules` gives null.
  return caller && caller.includes('/apps/customer/src/') && !caller.includes('node_modules')
    ? caller.trim()
    : null;
}

/** Timers the app's own code has set and not yet cleared or run. */
function watchAppTimers() {
  // Holds the ids of the app's pending timers; a timer leaves the set when it runs or is cleared.
  const live = new Set<unknown>();
  // These are the functions of the fake clock, installed by `beforeEach`, so timers set through
  // the spies still obey `jest.runAllTimers()`.
  const realTimeout = global.setTimeout;
  const realInterval = global.setInterval;
  const realClearTimeout = global.clearTimeout;
  const realClearInterval = global.clearInterval;
  jest.spyOn(global, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
    const owner = appCaller();
    // The id is removed before the callback runs, so a callback that sets a new timer leaves just
    // the new id in the set. The callback can read `id` because it can't run before this
    // assignment is done.
    const id: unknown = realTimeout(() => {
      live.delete(id);
      run();
    }, ms);
    if (owner !== null) live.add(id);
    return id;
  }) as typeof setTimeout);
  jest.spyOn(global, 'setInterval').mockImplementation(((run: () => void, ms?: number) => {
    // Unlike a timeout, an interval is not finished by running, so its id stays in the set until
    // it is cleared.
    const id: unknown = realInterval(run, ms);
    if (appCaller() !== null) live.add(id);
    return id;
  }) as typeof setInterval);
  // Deleting an id that was never recorded, such as a library's, does nothing, so no owner check
  // is needed here.
  jest.spyOn(global, 'clearTimeout').mockImplementation(((id: never) => {
    live.delete(id);
    realClearTimeout(id);
  }) as typeof clearTimeout);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id: never) => {
    live.delete(id);
    realClearInterval(id);
  }) as typeof clearInterval);
  return { live: () => live.size };
}

/** Records state updates made by the app's components once `start()` is called. */
function watchStateUpdates() {
  const original = React.useState;
  // One wrapper per setter, so setters stay as stable as React makes them.
  const wrappers = new WeakMap<object, (next: unknown) => void>();
  // Read when a setter is called, not when it is wrapped, so setters handed out during the mount
  // are recorded too once `start()` has run.
  let watching = false;
  const updates: string[] = [];
  jest.spyOn(React, 'useState').mockImplementation(((initial: unknown) => {
    const [value, set] = original(initial);
    let wrapped = wrappers.get(set);
    if (!wrapped) {
      // Looked up only the first time a setter is seen; later renders find the wrapper in the map.
      // The stack has to be read here, during the hook call, because a setter called later from a
      // promise no longer shows its component.
      const owner = appCaller();
      wrapped = (next: unknown) => {
        // The update is noted and still passed on, so the screen behaves as it would without the
        // spy.
        if (watching && owner !== null) updates.push(owner);
        set(next);
      };
      wrappers.set(set, wrapped);
    }
    return [value, wrapped];
  }) as typeof React.useState);
  return {
    start: () => {
      watching = true;
    },
    updates: () => updates,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Drops timers left over from a test that failed midway.
  jest.clearAllTimers();
  // The timer spies wrap the fake clock: restored first, so the real timers come back last.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The text fills the `%s` of the describe title and the function settles one held request. The
 * failing one ignores the reply it is passed.
 */
const outcomes = [
  ['answers', (held: ReturnType<typeof deferred<unknown>>, reply: unknown) => held.resolve(reply)],
  [
    'fails',
    (held: ReturnType<typeof deferred<unknown>>) =>
      held.reject(failureOf('api', 'Service down', 503).error),
  ],
] as const;

describe('a screen unmounted while its request is open', () => {
  describe.each(outcomes)('and the request then %s', (outcome, settle) => {
    // Only an explicit `mayFail: false` takes a row out of the failing group; a row that leaves it
    // out runs under both outcomes.
    test.each(rows.filter((row) => outcome === 'answers' || row.mayFail !== false))(
      '$name: no state, no callback, no warning, no timer',
      async ({ pending, render, replies = {}, steps = [], callbacks = [] }) => {
        // Silenced so that the output stays readable, and recorded so that the end of the test can
        // demand no call at all, from mount to the last timer.
        const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
        const warned = jest.spyOn(console, 'warn').mockImplementation(() => {});
        // A list, because a screen may call the pending operation more than once, and all of those
        // calls have to be settled.
        const held: ReturnType<typeof deferred<unknown>>[] = [];
        const ops: Ops = {};
        for (const name of [...operationNames, ...callbacks]) {
          ops[name] = jest.fn(() => {
            // Everything but the pending operation answers straight away, with the empty record
            // when the row gives no reply.
            if (name !== pending) return Promise.resolve(replies[name] ?? {});
            const open = deferred<unknown>();
            held.push(open);
            return open.promise;
          });
        }
        const updates = watchStateUpdates();
        const timers = watchAppTimers();
        const view = renderWithProviders(render(ops));
        // Lets the replies to requests made on mount arrive and be drawn, so the first step can
        // find its element.
        await act(async () => {});
        for (const step of steps) {
          if (typeof step === 'string') {
            // Awaiting the async `act` lets the reply to this tap be drawn before the next step
            // looks for its button.
            await act(async () => fireEvent.press(screen.getByTestId(step)));
          } else {
            for (const [id, text] of Object.entries(step)) {
              fireEvent.changeText(screen.getByTestId(id), text);
            }
          }
        }
        // Without this a row whose steps never reached the request would pass while testing
        // nothing.
        if (pending !== 'none') expect(held.length).toBeGreaterThan(0);
        // Calls made while the screen was in use are allowed; only those from the unmount on
        // count.
        for (const name of callbacks) ops[name]!.mockClear();

        view.unmount();
        // Checked before any clock movement, so the cleanup itself must have cleared the timers;
        // they may not merely run out.
        expect(timers.live()).toBe(0);

        // Started after the unmount, so the updates of normal use are left out.
        updates.start();
        await act(async () => {
          for (const open of held) settle(open, replies[pending] ?? {});
        });
        await act(async () => {
          // A late answer might set a timer whose callback updates state, so the clock is run out
          // before the checks.
          jest.runAllTimers();
        });
        // Comparing with an empty list makes a failure print the stack frames of the components at
        // fault.
        expect(updates.updates()).toEqual([]);
        for (const name of callbacks) expect(ops[name]).not.toHaveBeenCalled();
        expect(logged).not.toHaveBeenCalled();
        expect(warned).not.toHaveBeenCalled();
        expect(timers.live()).toBe(0);
        jest.runAllTimers();
        // This counts every timer on the fake clock, a library's included, which is why the clock
        // is run out once more just before.
        expect(jest.getTimerCount()).toBe(0);
      },
      30_000,
    );
  });
});
