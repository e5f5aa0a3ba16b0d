/*
 * Exercises the signed-in home page as a whole, with a fake service behind it and the real tabs in
 * front, except for the Ride screen. The helper renders the page and returns the mocks, so a test
 * can queue a special wallet reply or count calls after the first load has taken the default one.
 * The tests cover the wallet's states, the profile rows, switching tabs, opening an order from
 * another tab and logging out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MervaloApiException, type JsonRecord } from '@mervalo/api';
import { MervaloSession, type MervaloAuthService } from '@mervalo/auth';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { CustomerLocaleController } from '../language';
import { deferred, renderWithProviders } from '../test_support/render';
import type { HomeTabProps } from '../tabs/signed_in';
import { CustomerHome } from './customer_home';

// The Ride tab stands in for every screen that asks the shell to show an order.
jest.mock('../booking', () => {
  // Jest hoists this mock above the imports, so the factory fetches what it needs through
  // requireActual instead of using the file's imported names.
  const actual = jest.requireActual<typeof import('../booking')>('../booking');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...actual,
    rideTab: {
      ...actual.rideTab,
      Screen: ({ shell }: HomeTabProps) =>
        createElement(Pressable, { testID: 'track-42', onPress: () => shell.openOrder(42) }),
    },
  };
});

const session = new MervaloSession({
  token: 'tok-1',
  user: {
    username: 'aisyah',
    full_name: 'Nur Aisyah Rahman',
    email: 'aisyah@example.my',
    mobile: '012-3456789',
    active_portal: 'CUSTOMER',
  },
});

function renderHome({ language = 'en' as 'en' | 'ms' } = {}) {
  const service = {
    getWallet: jest.fn<Promise<JsonRecord>, [MervaloSession]>(async () => ({
      wallet: { balance: '1,250.5', currency: 'MYR' },
    })),
    getNotifications: jest.fn(async () => []),
    getFoodStores: jest.fn(async () => []),
    getShoppingCatalog: jest.fn(async () => ({})),
    getShoppingCart: jest.fn(async () => ({})),
    getOrders: jest.fn(async () => [{ id: 7, service: 'RIDE' }]),
    getOrder: jest.fn(async ({ orderId }: { orderId: number }) => ({
      id: orderId,
      service: 'RIDE',
      status: 'COMPLETED',
    })),
  };
  // This promise never settles, so a page that waited for it before going on would hang there.
  const onLogout = jest.fn(() => new Promise<void>(() => {}));
  renderWithProviders(
    <CustomerHome
      authService={service as unknown as MervaloAuthService}
      localeController={new CustomerLocaleController(new MemoryKeyValueStore(), language)}
      session={session}
      onLogout={onLogout}
    />,
    { language },
  );
  return { service, onLogout };
}

describe('CustomerHome', () => {
  test('loads the wallet once and shows the balance with two decimals', async () => {
    const { service } = renderHome();
    // Finding the balance waits for the load. The nested '1,250.5' reaches the screen without its
    // comma and padded to two decimals.
    expect(await screen.findByTestId('customer-wallet-balance')).toHaveTextContent('MYR 1250.50');
    expect(service.getWallet).toHaveBeenCalledTimes(1);
    expect(service.getWallet).toHaveBeenCalledWith(session);
    expect(screen.getByText('Welcome back, Nur Aisyah Rahman.')).toBeTruthy();
  });

  test('the refresh button is disabled while the wallet loads', async () => {
    const { service } = renderHome();
    // A promise the test settles itself, which keeps the wallet in its loading state long enough
    // to inspect.
    const held = deferred<JsonRecord>();
    await screen.findByTestId('customer-wallet-balance');
    // Queued after the balance has appeared, so the refresh gets the held promise and not the
    // first load.
    service.getWallet.mockReturnValueOnce(held.promise);
    await act(async () => fireEvent.press(screen.getByTestId('customer-refresh-wallet')));
    expect(screen.getByTestId('customer-refresh-wallet')).toBeDisabled();
    expect(screen.getByTestId('customer-wallet-loading')).toBeTruthy();
    // This reply is flat and names no currency: MYR is the default, and the number 3 is formatted
    // as 3.00.
    await act(async () => held.resolve({ balance: 3 }));
    expect(screen.getByTestId('customer-wallet-balance')).toHaveTextContent('MYR 3.00');
  });

  // The two rows separate the wallet's cases: a service error's message is shown as it came, JSON
  // included, while a transport error's own text is replaced by the fallback.
  test.each([
    [
      'a service error shows its whole reply text',
      new MervaloApiException(503, '{"error":{"message":"Down"}}'),
      '{"error":{"message":"Down"}}',
    ],
    [
      'any other failure shows the fallback',
      new TypeError('Failed to fetch'),
      'Unable to load wallet.',
    ],
  ])('%s, and Retry recovers', async (_, failure, text) => {
    const { service } = renderHome();
    service.getWallet.mockRejectedValueOnce(failure);
    await act(async () => {});
    // The first load already happened with the default answer; fail the next one.
    await act(async () => fireEvent.press(screen.getByTestId('customer-refresh-wallet')));
    expect(screen.getByTestId('customer-wallet-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('customer-wallet-balance')).toBeNull();
    // The queued failure has been used up, so Retry receives the default reply again and the
    // balance returns.
    await act(async () => fireEvent.press(screen.getByLabelText('Retry')));
    expect(screen.getByTestId('customer-wallet-balance')).toHaveTextContent('MYR 1250.50');
  });

  test('the profile rows read the session user', async () => {
    renderHome();
    await screen.findByTestId('customer-wallet-balance');
    // The rows are read by index, so this also fixes their order: name, user name, email, phone,
    // portal. The phone comes from mobile, as this user has neither phone nor phone_number.
    const values = [0, 1, 2, 3, 4].map(
      (i) => screen.getByTestId(`customer-profile-value-${i}`).props.children,
    );
    expect(values).toEqual([
      'Nur Aisyah Rahman',
      'aisyah',
      'aisyah@example.my',
      '012-3456789',
      'CUSTOMER',
    ]);
  });

  test('a profile label sizes to its words instead of a fixed column, so none is split', async () => {
    renderHome({ language: 'ms' });
    await screen.findByTestId('customer-wallet-balance');
    const label = screen.getByText('Nama pengguna');
    // No layout event has been sent yet, so this is the starting minimum of 90. The missing width
    // matters as much: a fixed one would force a long label such as 'Nama pengguna' to break.
    expect(label).toHaveStyle({ flexShrink: 0, minWidth: 90 });
    expect(StyleSheet.flatten(label.props.style)).not.toHaveProperty('width');
    // Every label's column widens to the widest one measured, so the values stay in one column.
    const layout = (width: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } },
    });
    // Tests have no layout engine, so widths are sent by hand. 131.2 is rounded up to 132, since
    // rounding down would leave the label too narrow; the later 40 must not shrink the column.
    // 'Telefon' gets 132 without having been measured itself.
    fireEvent(label, 'layout', layout(131.2));
    fireEvent(screen.getByText('Nama'), 'layout', layout(40));
    for (const text of ['Nama', 'Nama pengguna', 'Telefon']) {
      expect(screen.getByText(text)).toHaveStyle({ minWidth: 132 });
    }
  });

  test('only the selected tab exists; in Malay Shopping and Portal stay in English', async () => {
    renderHome({ language: 'ms' });
    await screen.findByTestId('customer-wallet-balance');
    expect(screen.getByText('Portal')).toBeTruthy();
    expect(screen.getByText('Pelanggan - aisyah')).toBeTruthy();
    // The bar takes touches only once it has been laid out.
    fireEvent(screen.getByTestId('customer-home-tabs'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('customer-tab-shopping'));
    expect(await screen.findByRole('heading', { name: 'Shopping' })).toBeTruthy();
    expect(screen.getByText('Shop from approved Mervalo merchants.')).toBeTruthy();
    // The query returns null only if the home page has been unmounted; a tab kept mounted but
    // hidden by style could still be found.
    expect(screen.queryByTestId('customer-home-page')).toBeNull();
    fireEvent.press(screen.getByTestId('customer-tab-food'));
    expect(await screen.findByText('Kedai makanan')).toBeTruthy();
    expect(screen.queryByTestId('customer-shopping')).toBeNull();
  });

  // An order request must be used up when it is served. If it stayed behind, each later visit to
  // Orders would reopen order 42 instead of the list.
  test("a tab's request for an order opens it under Orders once", async () => {
    const { service } = renderHome();
    await screen.findByTestId('customer-wallet-balance');
    fireEvent(screen.getByTestId('customer-home-tabs'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
    });
    fireEvent.press(screen.getByTestId('customer-tab-ride'));
    await act(async () => fireEvent.press(screen.getByTestId('track-42')));
    expect(await screen.findByTestId('customer-order-detail-title')).toHaveTextContent('Ride #42');
    // The shell has to switch tabs as well as load the order, because the request came from Ride.
    expect(screen.getByTestId('customer-tab-orders')).toBeSelected();
    expect(service.getOrder).toHaveBeenCalledTimes(1);

    // Away and back: the tab opens as it always does.
    fireEvent.press(screen.getByTestId('customer-tab-home'));
    // On the second visit the list with order 7 appears, and the count of getOrder calls stays at
    // one, so 42 was not fetched again.
    fireEvent.press(screen.getByTestId('customer-tab-orders'));
    expect(await screen.findByTestId('customer-order-7')).toBeTruthy();
    expect(screen.queryByTestId('customer-order-detail-title')).toBeNull();
    expect(service.getOrder).toHaveBeenCalledTimes(1);
  });

  test('log out is not awaited', async () => {
    const { onLogout } = renderHome();
    await screen.findByTestId('customer-wallet-balance');
    fireEvent.press(screen.getByTestId('customer-logout'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    // With the logout still pending, the page remains on screen: it calls the callback and leaves
    // its own removal to whoever rendered it.
    expect(screen.getByTestId('customer-home-app-bar')).toBeTruthy();
  });
});
