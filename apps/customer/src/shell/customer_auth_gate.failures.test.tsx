import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Pressable, Text, View } from 'react-native';

import { setDebugLogSink } from '@mervalo/api';
import { MervaloSession, type MervaloAuthService } from '@mervalo/auth';
import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import {
  errorRules,
  expectNoError,
  expectOneError,
  failureArb,
  failureOf,
  fuzzRuns,
  onFreshScreen,
  type Failure,
} from '../test_support/failures';
import { renderWithProviders } from '../test_support/render';
import { CustomerAuthGate, preloadCustomerHome } from './customer_auth_gate';
import { CustomerLocaleController } from '../language';

// The home's code is fetched on demand; fetched once here, it draws at once after sign-in.
beforeAll(() => preloadCustomerHome());

// The signed-in shell is not what these tests are about; a stand-in offers its sign-out,
// whether the gate imports the shell or fetches it later.
jest.mock('../home/customer_home', () => ({
  // Jest lifts this call above the imports and lets its factory refer to outer names only if they
  // begin with `mock`, so `mockHome` has to keep that prefix.
  CustomerHome: (props: { onLogout: () => Promise<void> }) => mockHome(props),
}));
jest.mock('../ui/lazy_screen', () => ({
  lazyScreen: () => Object.assign(mockHome, { preload: () => undefined }),
}));

function mockHome({ onLogout }: { onLogout: () => Promise<void> }) {
  return (
    <View testID="home-stand-in">
      <Pressable onPress={() => void onLogout()} testID="home-stand-in-logout">
        <Text>Log out</Text>
      </Pressable>
    </View>
  );
}

/**
 * The token is a distinctive text, so the sign-out test can search the log for it.
 */
const session = new MervaloSession({
  token: 'tok-secret-1',
  user: { username: 'aisyah', active_portal: 'CUSTOMER', available_portals: ['CUSTOMER'] },
});

const surfaces = ['customer-login-error'];
const signInFallback = 'Unable to sign in. Please try again.';
const restoreText = 'Unable to connect to Mervalo. Please try again.';

function renderGate(auth: Record<string, jest.Mock>) {
  renderWithProviders(
    <CustomerAuthGate
      authService={auth as unknown as MervaloAuthService}
      localeController={new CustomerLocaleController(new MemoryKeyValueStore(), 'en')}
      notifications={null}
    />,
  );
}

/**
 * By default there is no stored session and all calls succeed. Tests override with the `Once`
 * forms, so the first call fails and the second falls back to success without further setup.
 */
function fakeAuth() {
  return {
    restore: jest.fn(() => Promise.resolve<MervaloSession | null>(null)),
    login: jest.fn((_: { username: string; password: string }) => Promise.resolve(session)),
    logout: jest.fn((_: MervaloSession) => Promise.resolve()),
  };
}

const press = async (id: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(id)));
};
const valueOf = (id: string) => screen.getByTestId(id).props.value as string;

/**
 * Usernames made only of blanks are left out, while ' a' stays. Passwords need just one character,
 * which may be a blank.
 */
const typedArb = fc.record({
  username: fc.string({ minLength: 1, maxLength: 20 }).filter((s) => s.trim() !== ''),
  password: fc.string({ minLength: 1, maxLength: 20 }),
});

// The sink is shared by the whole module, so it is taken away even when a test fails halfway.
afterEach(() => setDebugLogSink(null));

describe('CustomerAuthGate under generated failures', () => {
  test('a failed sign-in shows the rule’s one text, keeps the texts, and the next try signs in', async () => {
    await fc.assert(
      fc.asyncProperty(failureArb, typedArb, (failure: Failure, typed) =>
        onFreshScreen(async () => {
          const auth = fakeAuth();
          auth.login.mockRejectedValueOnce(failure.error);
          renderGate(auth);
          // Lets the empty restore finish, so that the sign-in form is there to type into.
          await act(async () => {});
          fireEvent.changeText(screen.getByTestId('customer-login-username'), typed.username);
          fireEvent.changeText(screen.getByTestId('customer-login-password'), typed.password);
          await press('customer-login-submit');

          // The expected text is worked out from the generated failure, with the general sentence
          // as its fallback.
          expectOneError(
            surfaces,
            'customer-login-error',
            errorRules.checkedOnly(failure, signInFallback),
          );
          expect(valueOf('customer-login-username')).toBe(typed.username);
          expect(valueOf('customer-login-password')).toBe(typed.password);
          expect(screen.getByTestId('customer-login-submit')).not.toBeDisabled();

          // Nothing is typed again, so this second request also proves that the kept texts are the
          // ones sent, unchanged.
          await press('customer-login-submit');
          expect(auth.login).toHaveBeenLastCalledWith(typed);
          expect(screen.getByTestId('home-stand-in')).toBeTruthy();
        }),
      ),
      {
        numRuns: fuzzRuns(20),
        // A service message that is empty is still the service's message, drawn as it is.
        examples: [[failureOf('api', '', 400), { username: 'a', password: 'b' }]],
      },
    );
  }, 120_000);

  test('any failed restore shows the connection text on sign-in, which still works', async () => {
    await fc.assert(
      fc.asyncProperty(failureArb, (failure) =>
        onFreshScreen(async () => {
          const auth = fakeAuth();
          auth.restore.mockRejectedValueOnce(failure.error);
          renderGate(auth);
          await act(async () => {});
          // One fixed text for whatever was thrown, unlike sign-in, where the text depends on the
          // failure.
          expectOneError(surfaces, 'customer-login-error', restoreText);

          fireEvent.changeText(screen.getByTestId('customer-login-username'), 'aisyah');
          fireEvent.changeText(screen.getByTestId('customer-login-password'), 'secret');
          await press('customer-login-submit');
          expect(screen.getByTestId('home-stand-in')).toBeTruthy();
        }),
      ),
      { numRuns: fuzzRuns(15) },
    );
  }, 120_000);

  test('a failed sign-out is only logged, without the token, and the next one signs out', async () => {
    await fc.assert(
      fc.asyncProperty(failureArb, (failure) =>
        onFreshScreen(async () => {
          const lines: string[] = [];
          setDebugLogSink((line) => lines.push(line));
          const auth = fakeAuth();
          auth.restore.mockResolvedValueOnce(session);
          auth.logout.mockRejectedValueOnce(failure.error);
          renderGate(auth);
          await act(async () => {});

          await press('home-stand-in-logout');
          expect(screen.getByTestId('home-stand-in')).toBeTruthy();
          // A throw of nothing at all logs the bare prefix.
          const detail = failure.kind === 'undefined' ? '' : failure.printed;
          // Comparing the whole list also proves that one failed sign-out writes exactly one line.
          expect(lines).toEqual(['Unable to sign out: ' + detail]);
          expect(lines.join('\n')).not.toContain(session.token);

          await press('home-stand-in-logout');
          // The first call used up the single rejection, so this one succeeds and the form comes
          // back empty.
          expect(auth.logout).toHaveBeenCalledTimes(2);
          expect(screen.queryByTestId('home-stand-in')).toBeNull();
          expectNoError(surfaces);
          expect(valueOf('customer-login-username')).toBe('');
        }),
      ),
      { numRuns: fuzzRuns(15) },
    );
  }, 120_000);

  test('sign-out pressed 2 to 5 times in one tick sends one request', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler({ act: (f) => act(f) as Promise<unknown> }),
        fc.integer({ min: 2, max: 5 }),
        (s, presses) =>
          onFreshScreen(async () => {
            const auth = fakeAuth();
            auth.restore.mockResolvedValueOnce(session);
            // The sign-out stays open until the scheduler releases it, so all the presses fall
            // within one request.
            auth.logout.mockImplementation(() => s.schedule(Promise.resolve(), 'logout'));
            renderGate(auth);
            await act(async () => {});
            // All presses share one synchronous `act`, so no redraw comes between them. With 5
            // presses the handler of the same render runs 5 times, and a guard kept only in
            // rendered state would still look open to each.
            act(() => {
              const target = screen.getByTestId('home-stand-in-logout');
              for (let i = 0; i < presses; i += 1) fireEvent.press(target);
            });
            // Releases the held sign-out; the empty `act` after it lets the gate draw the sign-in
            // form.
            await s.waitIdle();
            await act(async () => {});
            expect(auth.logout).toHaveBeenCalledTimes(1);
            expect(screen.getByTestId('customer-login-screen')).toBeTruthy();
          }),
      ),
      // Both taps once sent a sign-out of their own.
      { numRuns: fuzzRuns(10) },
    );
  }, 120_000);
});
