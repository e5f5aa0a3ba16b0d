/*
 * Tests the splash's time arithmetic as plain functions, with every time passed in, so no fake
 * clock or rendering is needed. The first group finds when the splash was first seen, on the web
 * and on a phone. The second turns such a time into the wait that is left.
 */
import {
  shownAtNatively,
  shownAtOnTheWeb,
  splashDelayMs,
  splashWaitMs,
  type PaintEntry,
} from './splash_clock';

const paint = (name: string, startTime: number): PaintEntry => ({ name, startTime });

describe('when the customer first saw the splash', () => {
  test.each<[string, boolean, PaintEntry[], number | null]>([
    [
      "the page's first paint",
      true,
      [paint('first-paint', 412.5), paint('first-contentful-paint', 430)],
      412.5,
    ],
    [
      'its first contentful paint, when that is all',
      true,
      [paint('first-contentful-paint', 430)],
      430,
    ],
    ['the navigation start, when no paint is recorded yet', true, [], 0],
    [
      'the moment the app draws it, when the page drew no splash of its own',
      false,
      [paint('first-paint', 412.5)],
      null,
    ],
  ])('on the web: %s', (_name, pageDrewSplash, paints, expected) => {
    // In the last row a paint is recorded but must be ignored, because it did not show a splash.
    expect(shownAtOnTheWeb(pageDrewSplash, paints)).toBe(expected);
  });

  test.each<[string, Parameters<typeof shownAtNatively>[0], number | null]>([
    ['the start of the process', { startTime: 12, initializeRuntimeStart: 250 }, 12],
    [
      'the start of the runtime, when that is all',
      { startTime: null, initializeRuntimeStart: 250 },
      250,
    ],
    ['the moment the app draws it, when nothing is reported', {}, null],
    ['the same, without the timing object', undefined, null],
    ['the same, for a time on another clock', { startTime: 1.7e12 }, null],
    ['the same, for a time before the clock began', { startTime: -5 }, null],
  ])('on a phone: %s', (_name, timing, expected) => {
    // With now at 900, the starts 12 and 250 lie within 0 to 900 and are accepted, while 1.7e12
    // and -5 fall outside and give null.
    expect(shownAtNatively(timing, 900)).toBe(expected);
  });
});

describe('splashWaitMs', () => {
  test.each<[string, number | null, number, number]>([
    ['first seen now', null, 5000, splashDelayMs],
    ['first seen 800 ms ago', 1000, 1800, 550],
    ['first seen just as long ago', 1000, 1000 + splashDelayMs, 0],
    ['first seen longer ago', 0, 4000, 0],
    ['a time after now counts as now', 2000, 1000, splashDelayMs],
  ])('%s', (_name, shownAt, now, expected) => {
    // For example, 1800 - 1000 = 800 ms already seen leaves 1350 - 800 = 550. A shownAt of 2000
    // with now at 1000 would give -1000, which is raised to 0, so the wait never exceeds 1350.
    expect(splashWaitMs(shownAt, now)).toBe(expected);
  });
});
