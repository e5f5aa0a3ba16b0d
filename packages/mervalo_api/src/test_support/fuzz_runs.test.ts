/*
 * Checks how the environment factor scales a suite's default run count, and which factors are
 * refused.
 */
import { numRuns } from './fuzz_runs';

describe('numRuns', () => {
  test.each<[string | undefined, number, number]>([
    [undefined, 300, 300],
    ['', 300, 300],
    [' 1 ', 300, 300],
    ['20', 300, 6000],
    ['2.5', 100, 250],
    ['0.1', 300, 30],
    // Never zero runs, however small the factor.
    ['0.001', 300, 1],
  ])('MERVALO_FUZZ_RUNS=%j scales %i runs to %i', (value, defaults, expected) => {
    // For 0.001, 300 runs scale to 0.3, which rounds to 0 and is raised to 1.
    expect(numRuns(defaults, { MERVALO_FUZZ_RUNS: value })).toBe(expected);
  });

  // 1e400 overflows to Infinity when parsed, so the finite check refuses it too.
  test.each(['0', '-2', 'many', 'NaN', 'Infinity', '1e400'])(
    'refuses MERVALO_FUZZ_RUNS=%j rather than run the short default',
    (value) => {
      expect(() => numRuns(300, { MERVALO_FUZZ_RUNS: value })).toThrow(
        /MERVALO_FUZZ_RUNS must be a positive number/,
      );
    },
  );
});
