/*
 * Drives the gate the way a customer does: a session is restored, signed in or signed out, and
 * push registration follows it. Fake services answer for the network, and a test sets the ones
 * that must fail or wait before renderGate, because the first draw already shows the restore under
 * way. Answers arrive through promises, so presses go through an async act and later screens are
 * awaited with findBy or waitFor. Failures that the screen does not show are read from the
 * captured debug log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MervaloApiException, setDebugLogSink } from '@mervalo/api';
import { MervaloAuthException, MervaloSession, type MervaloAuthService } from '@mervalo/auth';
import type { MervaloNotificationsClient, NotificationRegistration } from '@mervalo/notifications';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { LocalizationsContext } from '../l10n/bilingual';
import { lookupAppLocalizations } from '../l10n/generated/app_localizations';
import { deferred, renderWithProviders } from '../test_support/render';
import { CustomerAuthGate, preloadCustomerHome } from './customer_auth_gate';
import { CustomerLocaleController, useCustomerLanguage } from '../language';

// The home's code is fetched on demand; fetched once here, it draws at once after sign-in.
beforeAll(() => preloadCustomerHome());

/**
 * Shared by the tests as both the restored and the signed-in session. Its username is what the
 * home page check expects in "Customer - aisyah".
 */
const session = new MervaloSession({
  token: 'tok-1',
  user: { username: 'aisyah', active_portal: 'CUSTOMER', available_portals: ['CUSTOMER'] },
});

/**
 * Fresh mocks for each call, so call counts start at zero in every test. The defaults describe a
 * customer with no stored session whose sign-in and sign-out succeed; a test overrides just the
 * step it is about.
 */
function fakeAuth() {
  return {
    restore: jest.fn<Promise<MervaloSession | null>, []>(() => Promise.resolve(null)),
    login: jest.fn<Promise<MervaloSession>, [{ username: string; password: string }]>(() =>
      Promise.resolve(session),
    ),
    logout: jest.fn<Promise<void>, [MervaloSession]>(() => Promise.resolve()),
    registerNotificationDevice: jest.fn(() => Promise.resolve({})),
    unregisterNotificationDevice: jest.fn(() => Promise.resolve()),
    getWallet: jest.fn(() => Promise.resolve({ balance: '12.5' })),
    getNotifications: jest.fn(() => Promise.resolve([])),
  };
}

/**
 * Keeps each registration that start receives, in order. No token arrives by itself: a test calls
 * registerDevice or unregisterDevice on started[0] or started[1], taking the push client's part.
 */
function fakeNotifications() {
  const started: NotificationRegistration[] = [];
  const client = {
    start: jest.fn(async (registration: NotificationRegistration) => {
      started.push(registration);
    }),
    stop: jest.fn(() => Promise.resolve()),
  };
  // The intersection lets the same object be passed as a client and still offer the mock methods
  // of start and stop.
  return { client: client as MervaloNotificationsClient & typeof client, started };
}

/** Follows the controller like the app's root does, so a language change redraws the gate. */
function LanguageRoot({
  controller,
  children,
}: {
  controller: CustomerLocaleController;
  children: React.ReactNode;
}) {
  const language = useCustomerLanguage(controller);
  return (
    <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      {children}
    </LocalizationsContext.Provider>
  );
}

/**
 * By default there is no push client, so tests that are not about push run without one. The
 * language controller is returned so that a test can change the language while the gate is on
 * screen.
 */
function renderGate({
  auth = fakeAuth(),
  notifications = null as MervaloNotificationsClient | null,
  language = 'en' as 'en' | 'ms',
} = {}) {
  const localeController = new CustomerLocaleController(new MemoryKeyValueStore(), language);
  const view = renderWithProviders(
    <LanguageRoot controller={localeController}>
      <CustomerAuthGate
        authService={auth as unknown as MervaloAuthService}
        localeController={localeController}
        notifications={notifications}
      />
    </LanguageRoot>,
  );
  return { auth, localeController, view };
}

/**
 * The login form must already be drawn, since getByTestId throws at once when it is not. The
 * spaces around the username and after the password are deliberate: they show whether the texts
 * reach the service untrimmed. The async act lets the login answer and the redraw finish before
 * the caller looks.
 */
async function signInThroughForm() {
  fireEvent.changeText(screen.getByTestId('customer-login-username'), ' aisyah ');
  fireEvent.changeText(screen.getByTestId('customer-login-password'), 'secret ');
  await act(async () => fireEvent.press(screen.getByTestId('customer-login-submit')));
}

let logged: string[];
beforeEach(() => {
  logged = [];
  setDebugLogSink((line) => logged.push(line));
});
// Detaches the sink, so that a line logged after a test does not land in that test's array.
afterEach(() => setDebugLogSink(null));

describe('restore', () => {
  test('shows only progress while restoring, then the signed-in page', async () => {
    const auth = fakeAuth();
    // The test decides when this promise settles, which leaves time to look at the screen before
    // the answer.
    const held = deferred<MervaloSession | null>();
    auth.restore.mockReturnValue(held.promise);
    renderGate({ auth });
    expect(screen.getByTestId('customer-gate-restoring')).toBeTruthy();
    expect(screen.queryByTestId('customer-login-submit')).toBeNull();
    await act(async () => held.resolve(session));
    expect(screen.getByTestId('customer-home-user')).toHaveTextContent('Customer - aisyah');
  });

  test('no stored session (or a rejected one) leads to sign-in without an error', async () => {
    renderGate();
    // Even a restore that answers null at once does so through a promise, so the form is awaited
    // instead of read right after the draw.
    expect(await screen.findByTestId('customer-login-submit')).toBeTruthy();
    expect(screen.queryByTestId('customer-login-error')).toBeNull();
  });

  test.each([
    ['en', 'Unable to connect to Mervalo. Please try again.'],
    ['ms', 'Tidak dapat menyambung ke Mervalo. Sila cuba lagi.'],
  ] as const)('a failed restore shows the connection message in %s', async (language, text) => {
    const auth = fakeAuth();
    // The error's own text must not reach the customer: the screen shows the connection message in
    // the chosen language instead.
    auth.restore.mockRejectedValue(new TypeError('Failed to fetch'));
    renderGate({ auth, language });
    expect(await screen.findByTestId('customer-login-error')).toHaveTextContent(text);
  });

  test('an answer that comes after the gate is gone changes nothing', async () => {
    const auth = fakeAuth();
    const push = fakeNotifications();
    const held = deferred<MervaloSession | null>();
    auth.restore.mockReturnValue(held.promise);
    const { view } = renderGate({ auth, notifications: push.client });
    view.unmount();
    await act(async () => held.resolve(session));
    // Starting push is the effect of an accepted session that can still be seen without a screen,
    // so its absence shows that the late answer was dropped.
    expect(push.client.start).not.toHaveBeenCalled();
  });
});

describe('sign-in', () => {
  test('passes the typed texts to the service and shows the signed-in page', async () => {
    const { auth } = renderGate();
    await screen.findByTestId('customer-login-submit');
    await signInThroughForm();
    expect(auth.login).toHaveBeenCalledWith({ username: ' aisyah ', password: 'secret ' });
    expect(screen.getByTestId('customer-home-user')).toHaveTextContent('Customer - aisyah');
  });

  // The two Mervalo exceptions carry a message that is shown as it is. Any other error may hold
  // technical text, so a general sentence replaces it.
  test.each([
    [
      'a service error',
      new MervaloApiException(400, 'Invalid username or password.'),
      'Invalid username or password.',
    ],
    [
      'a reply without a token',
      new MervaloAuthException('Login response did not include a token.'),
      'Login response did not include a token.',
    ],
    ['any other failure', new TypeError('Failed to fetch'), 'Unable to sign in. Please try again.'],
  ])('%s shows its message', async (_, failure, text) => {
    const auth = fakeAuth();
    auth.login.mockRejectedValue(failure);
    renderGate({ auth });
    await screen.findByTestId('customer-login-submit');
    await signInThroughForm();
    expect(screen.getByTestId('customer-login-error')).toHaveTextContent(text);
    // The typed texts stay for another try.
    expect(screen.getByTestId('customer-login-username').props.value).toBe(' aisyah ');
  });

  test('while signing in the form is busy; an error already shown stays in its language', async () => {
    const auth = fakeAuth();
    // Rejects once only, so the second press below can be given a different answer.
    auth.login.mockRejectedValueOnce(new Error('boom'));
    const { localeController } = renderGate({ auth });
    await screen.findByTestId('customer-login-submit');
    await signInThroughForm();
    expect(screen.getByTestId('customer-login-error')).toHaveTextContent(
      'Unable to sign in. Please try again.',
    );
    await act(async () => localeController.setLanguage('ms'));
    // The heading in Malay proves that the language change reached the form, so the English error
    // below is not just a missed redraw.
    expect(screen.getByText('Log masuk')).toBeTruthy();
    expect(screen.getByTestId('customer-login-error')).toHaveTextContent(
      'Unable to sign in. Please try again.',
    );

    const held = deferred<MervaloSession>();
    auth.login.mockReturnValueOnce(held.promise);
    await act(async () => fireEvent.press(screen.getByTestId('customer-login-submit')));
    expect(screen.getByTestId('customer-login-submit')).toBeDisabled();
    // The old error goes when the new try starts, not when its answer arrives: the login promise
    // is still held here.
    expect(screen.queryByTestId('customer-login-error')).toBeNull();
    await act(async () => held.resolve(session));
    expect(screen.getByTestId('customer-home-user')).toBeTruthy();
  });
});

describe('sign-out', () => {
  test('returns to an empty sign-in form', async () => {
    const { auth } = renderGate();
    await screen.findByTestId('customer-login-submit');
    await signInThroughForm();
    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    expect(auth.logout).toHaveBeenCalledWith(session);
    // The username field held " aisyah " before the sign-in, so an empty value shows that the form
    // did not keep the earlier texts.
    expect(screen.getByTestId('customer-login-username').props.value).toBe('');
  });

  test('a failed sign-out is only logged and the page stays', async () => {
    const auth = fakeAuth();
    auth.restore.mockResolvedValue(session);
    auth.logout.mockRejectedValue(new TypeError('Network request failed'));
    renderGate({ auth });
    await screen.findByTestId('customer-logout');
    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    expect(screen.getByTestId('customer-home-user')).toBeTruthy();
    // Joined into one text because only part of the logged line is checked here.
    expect(logged.join('\n')).toContain('Network request failed');
  });
});

describe('push registration', () => {
  test('starts on sign-in with the current language, restarts on a language change, stops first on sign-out', async () => {
    const auth = fakeAuth();
    const push = fakeNotifications();
    // Both mocks write to this one list, since their separate call counts could not tell which ran
    // first.
    const order: string[] = [];
    push.client.stop.mockImplementation(async () => {
      order.push('stop');
    });
    auth.logout.mockImplementation(async () => {
      order.push('logout');
    });
    const { localeController } = renderGate({ auth, notifications: push.client });
    await screen.findByTestId('customer-login-submit');
    await signInThroughForm();
    await waitFor(() => expect(push.client.start).toHaveBeenCalledTimes(1));

    // Called here as the push client would on receiving a token. The client passes just platform
    // and token; the gate's callback adds the session and the language.
    await push.started[0]!.registerDevice({ platform: 'ANDROID', token: 'fcm-1' });
    expect(auth.registerNotificationDevice).toHaveBeenLastCalledWith({
      session,
      token: 'fcm-1',
      platform: 'ANDROID',
      language: 'EN',
    });

    await act(async () => localeController.setLanguage('ms'));
    await waitFor(() => expect(push.client.start).toHaveBeenCalledTimes(2));
    // The second registration comes from the restart. The same token is sent again, now with MS in
    // place of EN.
    await push.started[1]!.registerDevice({ platform: 'ANDROID', token: 'fcm-1' });
    expect(auth.registerNotificationDevice).toHaveBeenLastCalledWith(
      expect.objectContaining({ language: 'MS' }),
    );
    await push.started[1]!.unregisterDevice('fcm-1');
    expect(auth.unregisterNotificationDevice).toHaveBeenCalledWith({ session, token: 'fcm-1' });

    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    // The exact list also shows that the language change called start again without a stop: the
    // only stop is the one at sign-out.
    expect(order).toEqual(['stop', 'logout']);
  });

  test('a failed sign-out starts push again for the session that stays', async () => {
    const auth = fakeAuth();
    auth.restore.mockResolvedValue(session);
    // Only the first sign-out fails; the second press falls back to the default mock, which
    // succeeds.
    auth.logout.mockRejectedValueOnce(new MervaloApiException(500, 'Request failed'));
    const push = fakeNotifications();
    renderGate({ auth, notifications: push.client });
    await screen.findByTestId('customer-home-user');
    await waitFor(() => expect(push.client.start).toHaveBeenCalledTimes(1));

    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    // Push is stopped before the logout is known to fail, so a session that stays would be left
    // without notifications unless start ran again.
    expect(push.client.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('customer-home-user')).toBeTruthy();
    await waitFor(() => expect(push.client.start).toHaveBeenCalledTimes(2));
    // The new start registers a refreshed token for the same session.
    await push.started[1]!.registerDevice({ platform: 'ANDROID', token: 'fcm-2' });
    expect(auth.registerNotificationDevice).toHaveBeenLastCalledWith(
      expect.objectContaining({ session, token: 'fcm-2' }),
    );

    // The next sign-out goes through and leaves push stopped.
    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    expect(screen.getByTestId('customer-login-submit')).toBeTruthy();
    expect(push.client.stop).toHaveBeenCalledTimes(2);
    // Still two: one start for the restored session and one after the failed sign-out. A third
    // would mean that push came back after the customer had left.
    expect(push.client.start).toHaveBeenCalledTimes(2);
  });

  test('push failures are only logged and never block the session', async () => {
    const auth = fakeAuth();
    auth.restore.mockResolvedValue(session);
    const push = fakeNotifications();
    push.client.start.mockRejectedValue(new Error('permission service down'));
    push.client.stop.mockRejectedValue(new Error('offline'));
    renderGate({ auth, notifications: push.client });
    await screen.findByTestId('customer-home-user');
    // The failed start is logged in its own time, after the home page may already be drawn, hence
    // the wait. On an array toContain compares whole elements, so the line must match in full,
    // prefix included.
    await waitFor(() =>
      expect(logged).toContain(
        'Unable to register Customer notifications: Error: permission service down',
      ),
    );
    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    expect(logged).toContain('Unable to unregister Customer notifications: Error: offline');
    // The failed stop comes before this step and must not keep the customer signed in.
    expect(auth.logout).toHaveBeenCalled();
    expect(screen.getByTestId('customer-login-submit')).toBeTruthy();
  });

  test('without a push client nothing touches registration', async () => {
    const auth = fakeAuth();
    const { localeController } = renderGate({ auth });
    await screen.findByTestId('customer-login-submit');
    await signInThroughForm();
    // Sign-in, language change and sign-out are the three moments that reach the push client in
    // the tests above, so each is gone through once without one.
    await act(async () => localeController.setLanguage('ms'));
    await act(async () => fireEvent.press(screen.getByTestId('customer-logout')));
    expect(auth.registerNotificationDevice).not.toHaveBeenCalled();
    expect(auth.unregisterNotificationDevice).not.toHaveBeenCalled();
  });
});
