/*
 * Renders the sign-in screen alone, with a mocked `onLogin` in place of the gate, and checks what
 * the screen itself decides: when a field counts as missing, what is handed on, and how a second
 * submit is held back. Since `busy` and `error` are plain props, they keep the values given to
 * `setup` for the whole test. A submit runs async code, so the presses that trigger it are awaited
 * inside `act` before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryKeyValueStore } from '@mervalo/storage/test_support';

import { deferred, renderWithProviders } from '../test_support/render';
import { CustomerLocaleController } from '../language';
import { CustomerLoginScreen } from './customer_login_screen';

/**
 * Defaults to an idle English screen without an error. The language goes both to the controller
 * the screen receives and to the providers around it, so the two agree.
 */
function setup({
  busy = false,
  error = null as string | null,
  language = 'en' as 'en' | 'ms',
} = {}) {
  const onLogin = jest.fn<Promise<void>, [string, string]>(() => Promise.resolve());
  const localeController = new CustomerLocaleController(new MemoryKeyValueStore(), language);
  const view = renderWithProviders(
    <CustomerLoginScreen
      localeController={localeController}
      busy={busy}
      error={error}
      onLogin={onLogin}
    />,
    { language },
  );
  return { onLogin, view };
}

/**
 * Functions rather than stored elements, so each use queries the tree as last rendered and reads
 * current props.
 */
const username = () => screen.getByTestId('customer-login-username');
const password = () => screen.getByTestId('customer-login-password');
const submit = () => screen.getByTestId('customer-login-submit');

describe('CustomerLoginScreen', () => {
  test('checks the fields only on submit', async () => {
    const { onLogin } = setup();
    // Three spaces trim to nothing, so the username counts as missing just like the untouched
    // password.
    fireEvent.changeText(username(), '   ');
    expect(screen.queryByText('Username is required')).toBeNull();
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByText('Username is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
    // Typing does not re-check; the messages stay until the next submit.
    fireEvent.changeText(username(), 'aisyah');
    expect(screen.getByText('Username is required')).toBeTruthy();
  });

  test('sends the texts exactly as typed; a password of spaces is accepted', async () => {
    const { onLogin } = setup();
    fireEvent.changeText(username(), '  aisyah ');
    fireEvent.changeText(password(), '   ');
    await act(async () => fireEvent.press(submit()));
    expect(onLogin).toHaveBeenCalledWith('  aisyah ', '   ');
    expect(screen.queryByText('Password is required')).toBeNull();
  });

  test('the password field submits from the keyboard', async () => {
    const { onLogin } = setup();
    fireEvent.changeText(username(), 'aisyah');
    fireEvent.changeText(password(), 'secret');
    await act(async () => fireEvent(password(), 'submitEditing'));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  test('two quick taps start one sign-in', async () => {
    const { onLogin } = setup();
    // The pending promise keeps the first sign-in open. `busy` stays false here, so the screen's
    // own ref is what stops the second press.
    const held = deferred<void>();
    onLogin.mockReturnValue(held.promise);
    fireEvent.changeText(username(), 'aisyah');
    fireEvent.changeText(password(), 'secret');
    await act(async () => {
      fireEvent.press(submit());
      fireEvent.press(submit());
    });
    expect(onLogin).toHaveBeenCalledTimes(1);
    // Settles the held sign-in within the test, so the code after its await runs under `act`.
    await act(async () => held.resolve());
  });

  test('while busy the fields and the button are disabled and the label gives way to progress', () => {
    setup({ busy: true });
    expect(username().props.editable).toBe(false);
    expect(password().props.editable).toBe(false);
    expect(submit()).toBeDisabled();
    // The button keeps "Sign in" as its accessibility label, which a text query does not match.
    expect(screen.queryByText('Sign in')).toBeNull();
  });

  test('the eye shows and hides the password', () => {
    setup();
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(password().props.secureTextEntry).toBe(true);
  });

  test('shows the gate error and its texts in Malay', async () => {
    setup({ error: 'Invalid username or password.', language: 'ms' });
    // The error is shown as given: an English message stays English on a Malay screen.
    expect(screen.getByTestId('customer-login-error')).toHaveTextContent(
      'Invalid username or password.',
    );
    expect(screen.getByText('Selamat datang ke Mervalo')).toBeTruthy();
    expect(screen.getByText('Log masuk ke akaun pelanggan anda')).toBeTruthy();
    expect(screen.getByText('Log masuk')).toBeTruthy();
    expect(screen.getByLabelText('Mod cerah/gelap')).toBeTruthy();
    await act(async () => fireEvent.press(submit()));
    expect(screen.getByText('Nama pengguna diperlukan')).toBeTruthy();
    expect(screen.getByText('Kata laluan diperlukan')).toBeTruthy();
  });
});
