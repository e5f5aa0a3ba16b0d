// How many cases a generated (property) test runs. Each suite picks a default that keeps
// `npm test` quick; MERVALO_FUZZ_RUNS multiplies every default, e.g. MERVALO_FUZZ_RUNS=20 for a
// long run before a release, or 0.1 for a quick look.

export const FUZZ_RUNS_VARIABLE = 'MERVALO_FUZZ_RUNS';

/** The factor from the environment: 1 when unset; anything but a positive number is refused. */
export function fuzzFactor(env: Record<string, string | undefined> = process.env): number {
  const text = (env[FUZZ_RUNS_VARIABLE] ?? '').trim();
  if (text === '') return 1;
  const factor = Number(text);
  if (!Number.isFinite(factor) || factor <= 0) {
    // A typo must not quietly fall back to the short default run.
    throw new Error(`${FUZZ_RUNS_VARIABLE} must be a positive number (a factor), got "${text}".`);
  }
  return factor;
}

/** A suite's default number of runs scaled by MERVALO_FUZZ_RUNS; always at least 1. */
export function numRuns(
  defaultRuns: number,
  env: Record<string, string | undefined> = process.env,
): number {
  return Math.max(1, Math.round(defaultRuns * fuzzFactor(env)));
}
