// User Timing of reading replies (decoding and parsing), only when the benchmark asks for it by
// setting globalThis.__mervaloBench, so the app's timeline never grows by itself.

type Timing = { now(): number; measure(name: string, options: object): unknown };

function timing(): Timing | null {
  const scope = globalThis as { __mervaloBench?: unknown; performance?: Partial<Timing> };
  const perf = scope.performance;
  if (scope.__mervaloBench !== true || typeof perf?.measure !== 'function') return null;
  return perf as Timing;
}

/** The moment reading starts, or null when nobody measures. */
export function readStarted(): number | null {
  return timing()?.now() ?? null;
}

export function readFinished(path: string, started: number | null): void {
  const perf = started === null ? null : timing();
  if (perf === null || started === null) return;
  perf.measure('mervalo:read-reply', { start: started, end: perf.now(), detail: { path } });
}
