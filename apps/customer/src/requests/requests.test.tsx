/*
 * Drives the request hooks from small probe components, since a hook runs only inside a render,
 * and hands their results out to the test. Deferred promises and fake timers let each test choose
 * when an answer or a tick comes. That makes the overlaps repeatable: a second press during a
 * request, an old load answering after a newer one, an answer after unmount, a tick that must be
 * skipped.
 */
import { act, render } from '@testing-library/react-native';

import { pollPeriod, usePoll } from './use_poll';
import { useLatestLoad } from './use_latest_load';
import { useGuardedRequest, type GuardedRequest } from './use_request';

/**
 * A promise settled from outside, so a test picks the moment and the order of the answers. The
 * executor runs at once, so both functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('useGuardedRequest', () => {
  function mount() {
    const seen: { current: GuardedRequest<'quote' | 'book'> | null } = { current: null };
    function Probe() {
      seen.current = useGuardedRequest<'quote' | 'book'>();
      return null;
    }
    const screen = render(<Probe />);
    // A getter, not the result itself: running and busy belong to one draw, and each redraw puts a
    // new result in seen.
    return { request: () => seen.current!, screen };
  }

  test('two presses in one tick send one request, and the flag clears with the answer', async () => {
    const { request } = mount();
    const answer = deferred<string>();
    const send = jest.fn(() => answer.promise);
    const onDone = jest.fn();
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    // No redraw comes between these calls, so busy is still false for the second; only the
    // inFlight ref, set before run first awaits, turns it away.
    act(() => {
      first = request().run('quote', send, { onDone, onFailed: jest.fn() });
      second = request().run('book', send, { onDone, onFailed: jest.fn() });
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(request().running).toBe('quote');
    expect(request().busy).toBe(true);
    await act(async () => answer.resolve('fare'));
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    expect(onDone).toHaveBeenCalledWith('fare');
    expect(request().running).toBeNull();
    expect(request().isRunning()).toBe(false);
  });

  test('a failure reaches onFailed, and a synchronous throw counts as one', async () => {
    const { request } = mount();
    const onFailed = jest.fn();
    await act(async () => {
      await request().run('quote', () => Promise.reject(new Error('offline')), { onFailed });
      await request().run(
        'quote',
        () => {
          // Thrown before there is any promise. run calls the request inside its try, so this ends
          // in onFailed just as a rejection does.
          throw new Error('bad draft');
        },
        { onFailed },
      );
    });
    expect(onFailed.mock.calls.map(([error]) => (error as Error).message)).toEqual([
      'offline',
      'bad draft',
    ]);
  });

  test('an answer after unmount calls nothing', async () => {
    const { request, screen } = mount();
    const answer = deferred<string>();
    const onDone = jest.fn();
    const onFailed = jest.fn();
    const run = request();
    act(() => void run.run('quote', () => answer.promise, { onDone, onFailed }));
    screen.unmount();
    await act(async () => answer.resolve('late'));
    expect(onDone).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    // The guard is released before run asks whether the screen is mounted, so it clears although
    // no handler was called.
    expect(run.isRunning()).toBe(false);
  });
});

describe('useLatestLoad', () => {
  test('only the newest load answers; isLoading counts every load under way', async () => {
    const answers = [deferred<string>(), deferred<string>()];
    let calls = 0;
    const onDone = jest.fn();
    let api!: ReturnType<typeof useLatestLoad>;
    function Probe() {
      // The first load takes answers[0] and the second answers[1], so the test can answer them in
      // reverse.
      api = useLatestLoad(() => answers[calls++]!.promise, onDone, jest.fn());
      return null;
    }
    render(<Probe />);
    act(() => {
      void api.load();
      void api.load();
    });
    await act(async () => answers[1]!.resolve('new'));
    // Two loads raised the count of running loads to 2; the newest answer lowers it to 1, and the
    // superseded load holds it there until it answers too.
    expect(api.isLoading()).toBe(true);
    // This load carries generation 1 while the current one is 2, so its answer is dropped.
    await act(async () => answers[0]!.resolve('old'));
    expect(onDone.mock.calls).toEqual([['new']]);
    expect(api.isLoading()).toBe(false);
  });

  test('supersede drops the answer under way', async () => {
    const answer = deferred<string>();
    const onDone = jest.fn();
    let api!: ReturnType<typeof useLatestLoad>;
    function Probe() {
      api = useLatestLoad(() => answer.promise, onDone, jest.fn());
      return null;
    }
    render(<Probe />);
    act(() => void api.load());
    // Moves the generation from 1 to 2 without starting a load, so the answer under way no longer
    // matches.
    api.supersede();
    await act(async () => answer.resolve('stale'));
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('usePoll', () => {
  // The fake clock must be in place before a render, because the hook's effect starts its interval
  // then.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Poller(props: { tick: () => void; skip?: () => boolean; enabled?: boolean }) {
    usePoll(props.tick, 1000, { enabled: props.enabled, skip: props.skip });
    return null;
  }

  test('ticks each period, skips when asked, and stops on unmount', () => {
    const tick = jest.fn();
    let busy = false;
    // skip reads busy when the tick comes, so the test can change the variable without a redraw.
    const screen = render(<Poller tick={tick} skip={() => busy} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(tick).toHaveBeenCalledTimes(2);
    busy = true;
    act(() => jest.advanceTimersByTime(1000));
    expect(tick).toHaveBeenCalledTimes(2);
    // Cleared before the unmount, so that skip cannot be what holds back the later ticks.
    busy = false;
    screen.unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(tick).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a new tick callback keeps the period; disabling stops it', () => {
    const first = jest.fn();
    const second = jest.fn();
    const screen = render(<Poller tick={first} />);
    act(() => jest.advanceTimersByTime(600));
    screen.rerender(<Poller tick={second} />);
    // 600 and 400 ms complete the first period only if the redraw left the interval alone; a
    // restarted one would first tick at 1600 ms.
    act(() => jest.advanceTimersByTime(400));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    screen.rerender(<Poller tick={second} enabled={false} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(second).toHaveBeenCalledTimes(1);
  });

  // Zero and -1 fail the test for a positive number, while infinity passes that one and is turned
  // away only by the finite check.
  test.each([
    [15_000, 15_000],
    [0, 5000],
    [-1, 5000],
    [Number.NaN, 5000],
    [Number.POSITIVE_INFINITY, 5000],
  ])('pollPeriod(%p) is %p', (given, expected) => {
    expect(pollPeriod(given, 5000)).toBe(expected);
  });
});
