/*
 * Tests the splash on Jest's fake clock, where performance.now() moves only as far as a test
 * advances the timers. The first group passes in the time the splash was first seen and checks
 * when the next screen replaces it. The second leaves that time out, so it is read from React
 * Native's startup timing. The last renders MervaloSplash alone and steps animation frames by hand
 * to see when onDrawn is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Image, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MervaloLoadingScreen, MervaloSplash, splashDelayMs, splashFadeMs } from './loading_screen';
import { MervaloTheme } from './theme';

/** Renders the splash as start-up does, the customer having first seen it at `shownAt`. */
function renderSplash(shownAt?: number | null) {
  // Null and undefined differ here: null counts the delay from this first draw, while an omitted
  // shownAt makes the screen ask splashShownAt.
  return render(
    <PaperProvider theme={MervaloTheme.dark}>
      <MervaloLoadingScreen
        title="Mervalo Customer"
        logo={1}
        next={<Text>Next screen</Text>}
        shownAt={shownAt}
      />
    </PaperProvider>,
  );
}

/** The fades started so far: the Animated.timing calls that bring the next screen in. */
function fadesIn(timing: jest.SpyInstance) {
  // Matching on both the end value and the 420 ms duration keeps other Animated.timing calls out
  // of the count.
  return timing.mock.calls.filter(
    ([, config]) => config.toValue === 1 && config.duration === splashFadeMs,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Timer spies wrap the fake clock: restored first, so the real timers come back last.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('MervaloLoadingScreen', () => {
  test('shows the brand for 1350 ms, then fades the next screen in', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSplash(null);
    expect(screen.getByText('Mervalo Customer')).toBeTruthy();
    expect(screen.getByText('Malaysia')).toBeTruthy();
    // At 1349 ms the next screen must not be mounted at all, not merely be transparent.
    act(() => jest.advanceTimersByTime(splashDelayMs - 1));
    expect(screen.queryByText('Next screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Next screen')).toBeTruthy();
    expect(screen.queryByTestId('mervalo-splash')).toBeNull();
    expect(fadesIn(timing)).toHaveLength(1);
  });

  test.each<[string, number, number]>([
    ['scripts that arrive 800 ms after the first paint leave 550 ms', 800, 550],
    ['scripts that arrive 1,349 ms after it leave 1 ms', 1349, 1],
  ])('the delay counts from when the splash was first seen: %s', (_name, late, left) => {
    const timing = jest.spyOn(Animated, 'timing');
    // Taken before the clock advances, so it stands for a paint that came earlier than the app's
    // scripts. With late at 800, the screen reads a time 800 ms further on and waits 1350 - 800 =
    // 550 ms.
    const firstSeen = performance.now();
    act(() => jest.advanceTimersByTime(late));
    renderSplash(firstSeen);
    act(() => jest.advanceTimersByTime(left - 1));
    expect(screen.getByTestId('mervalo-splash')).toBeTruthy();
    expect(fadesIn(timing)).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Next screen')).toBeTruthy();
    expect(screen.queryByTestId('mervalo-splash')).toBeNull();
    expect(fadesIn(timing)).toHaveLength(1);
  });

  test.each([1350, 1351, 4000])(
    'scripts that arrive %i ms after the first paint start the fade at once',
    (late) => {
      const timing = jest.spyOn(Animated, 'timing');
      const firstSeen = performance.now();
      act(() => jest.advanceTimersByTime(late));
      renderSplash(firstSeen);
      // No timer is advanced after rendering: the wait is already 0, so the very first render
      // holds the next screen and the splash is never mounted.
      expect(screen.getByText('Next screen')).toBeTruthy();
      expect(screen.queryByTestId('mervalo-splash')).toBeNull();
      expect(fadesIn(timing)).toHaveLength(1);
    },
  );

  test('a splash removed early cancels its timer', () => {
    const setTimer = jest.spyOn(global, 'setTimeout');
    const clearTimer = jest.spyOn(global, 'clearTimeout');
    const firstSeen = performance.now();
    act(() => jest.advanceTimersByTime(800));
    const view = renderSplash(firstSeen);
    // The splash's own timer is recognised by its delay, 1350 - 800 = 550 ms, since other code may
    // set timers during the render too.
    const index = setTimer.mock.calls.findIndex(([, delay]) => delay === 550);
    const timer = setTimer.mock.results[index]?.value;
    expect(timer).toBeDefined();
    view.unmount();
    expect(clearTimer).toHaveBeenCalledWith(timer);
  });

  test('a splash removed during the fade stops the fade', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // First seen exactly 1350 ms ago, so the wait is 0 and the fade starts with the first render.
    const view = renderSplash(performance.now() - splashDelayMs);
    // Jest keeps a mock's calls and results under the same index, so the position of the fade's
    // call leads to the animation it returned.
    const fade = timing.mock.results[timing.mock.calls.indexOf(fadesIn(timing)[0]!)]?.value;
    const stop = jest.spyOn(fade as Animated.CompositeAnimation, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});

describe('MervaloLoadingScreen on a phone, by default', () => {
  // A getter rather than a plain value, so that a row can throw on reading as a failing native
  // module would. It must be configurable, or the delete after each test would fail.
  function reportStartup(timing: () => unknown) {
    Object.defineProperty(performance, 'rnStartupTiming', { configurable: true, get: timing });
  }
  afterEach(() => {
    delete (performance as { rnStartupTiming?: unknown }).rnStartupTiming;
  });

  test.each<[string, () => unknown, number]>([
    [
      'counts from the process start React Native reports',
      () => ({ startTime: performance.now() - 800 }),
      550,
    ],
    ['counts from its own first draw when none is reported', () => ({ startTime: null }), 1350],
    [
      'and when asking for it fails',
      () => {
        throw new Error('no native module');
      },
      1350,
    ],
  ])('%s', (_name, timing, left) => {
    // Moves the clock on first, so that a start 800 ms back is not negative; shownAtNatively
    // rejects times below zero and the wait would then be 1350 instead of 550.
    act(() => jest.advanceTimersByTime(2000));
    reportStartup(timing);
    renderSplash();
    act(() => jest.advanceTimersByTime(left - 1));
    expect(screen.queryByText('Next screen')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Next screen')).toBeTruthy();
  });
});

describe('MervaloSplash', () => {
  /** Frames by hand: the preset's requestAnimationFrame runs each callback at once. */
  function frameByFrame() {
    // Callbacks waiting for the next frame, by the id that cancelAnimationFrame receives.
    let waiting = new Map<number, FrameRequestCallback>();
    let next = 1;
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      waiting.set(next, callback);
      return next++;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
      waiting.delete(Number(id));
    });
    return (count: number) => {
      for (let i = 0; i < count; i++) {
        // The map is swapped before its callbacks run. A callback that asks for another frame thus
        // lands in the next batch; in the same map, forEach would reach it too and two frames
        // would pass as one.
        const due = waiting;
        waiting = new Map();
        act(() => due.forEach((callback) => callback(performance.now())));
      }
    };
  }
  function renderPicture(onDrawn: () => void) {
    return render(
      <PaperProvider theme={MervaloTheme.light}>
        <MervaloSplash title="Mervalo Customer" logo={1} onDrawn={onDrawn} />
      </PaperProvider>,
    );
  }
  // The splash's onLayout handler ignores the event's contents, so these sizes do not affect the
  // result.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } } };

  test('says it has drawn once laid out with its logo loaded, a frame after that is on screen', () => {
    const frames = frameByFrame();
    const onDrawn = jest.fn();
    renderPicture(onDrawn);
    fireEvent(screen.getByTestId('mervalo-splash'), 'layout', layout);
    // However many frames pass, layout alone books nothing: the logo has not loaded.
    frames(4);
    expect(onDrawn).not.toHaveBeenCalled();
    fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
    // This frame only requests the second one, and onDrawn is called from that.
    frames(1);
    expect(onDrawn).not.toHaveBeenCalled();
    frames(1);
    expect(onDrawn).toHaveBeenCalledTimes(1);
    // Later layouts, such as after a rotation, must not report again; the hook remembers that it
    // has told.
    fireEvent(screen.getByTestId('mervalo-splash'), 'layout', layout);
    frames(4);
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });

  test('a splash removed before those frames says nothing', () => {
    const frames = frameByFrame();
    const onDrawn = jest.fn();
    const view = renderPicture(onDrawn);
    // The logo comes before the layout here, the reverse of the test above; either order starts
    // the two frames.
    fireEvent(screen.UNSAFE_getByType(Image), 'loadEnd');
    fireEvent(screen.getByTestId('mervalo-splash'), 'layout', layout);
    // After one frame the second request is pending. Unmounting must cancel that newer id, not the
    // first one, which has already run.
    frames(1);
    view.unmount();
    frames(4);
    expect(onDrawn).not.toHaveBeenCalled();
  });
});
