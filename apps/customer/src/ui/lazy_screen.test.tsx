/*
 * Exercises `lazyScreen` along three paths: a load the test finishes by hand, a load that fails
 * once and is retried, and a load begun by `preload` before the first draw. Each test builds its
 * own lazy screen around its own loader, so fetched code never carries over from one test to the
 * next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setDebugLogSink } from '@mervalo/api';

import { renderWithProviders } from '../test_support/render';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

// Takes off the sink the failed-load test sets, even when one of its expectations throws.
afterEach(() => setDebugLogSink(null));

describe('lazyScreen', () => {
  test('shows progress while the code loads, then the screen with its props', async () => {
    let finish!: (screen: typeof Greeting) => void;
    const Lazy = lazyScreen(
      () => new Promise<typeof Greeting>((resolve) => (finish = resolve)),
      'greeting',
    );
    renderWithProviders(<Lazy name="Aisyah" />);
    expect(screen.getByTestId('greeting-loading')).toBeTruthy();
    await act(async () => finish(Greeting));
    expect(screen.getByText('Hello Aisyah')).toBeTruthy();
  });

  test('a failed load shows the message, logs it, and a retry fetches again and draws', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    // React also reports the error the boundary caught; the log line is what the app writes.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and the second resolves, so the retry reaches `Greeting` only if the
    // failed promise was dropped rather than reused.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Lazy = lazyScreen(load, 'greeting');
    renderWithProviders(<Lazy name="Farid" />, { language: 'ms' });
    expect(await screen.findByText(/Tidak dapat memuatkan skrin ini/)).toBeTruthy();
    expect(lines.some((line) => line.includes('chunk failed'))).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Cuba lagi')));
    expect(await screen.findByText('Hello Farid')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });

  test('after a preload the screen draws at once and the code is fetched only once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load, 'greeting');
    await Lazy.preload();
    await Lazy.preload();
    renderWithProviders(<Lazy name="Mei Ling" />);
    // `getByText` does not wait, so this passes only when the very first draw shows the screen
    // without suspending.
    expect(screen.getByText('Hello Mei Ling')).toBeTruthy();
    expect(screen.queryByTestId('greeting-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
