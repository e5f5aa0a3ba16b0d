/*
 * Drives the splash on a fake clock: one case stops a millisecond short of the delay and then
 * reaches it to see the swap to the next screen, the other unmounts early and checks that the
 * pending timer is cleared. Both share a helper that supplies the dark theme.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MervaloLoadingScreen, splashDelayMs } from './loading_screen';
import { MervaloTheme } from './theme';

function renderSplash() {
  return render(
    <PaperProvider theme={MervaloTheme.dark}>
      <MervaloLoadingScreen title="Mervalo Customer" logo={1} next={<Text>Next screen</Text>} />
    </PaperProvider>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timer spies wrap the fake clock: restored first, so the real timers come back last.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MervaloLoadingScreen', () => {
  test('shows the brand for 1350 ms, then the next screen', () => {
    renderSplash();
    expect(screen.getByText('Mervalo Customer')).toBeTruthy();
    expect(screen.getByText('Malaysia')).toBeTruthy();
    act(() => jest.advanceTimersByTime(splashDelayMs - 1));
    expect(screen.queryByText('Next screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Next screen')).toBeTruthy();
    expect(screen.queryByTestId('mervalo-splash')).toBeNull();
  });

  test('a splash removed early cancels its timer', () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const view = renderSplash();
    // Other code may set timers too, so the splash's own is picked out by its 1350 ms delay. With
    // no match the index is -1 and the timer undefined, which the next check catches.
    const index = setTimer.mock.calls.findIndex(([, delay]) => delay === splashDelayMs);
    const timer = setTimer.mock.results[index]?.value;
    expect(timer).toBeDefined();
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });
});
