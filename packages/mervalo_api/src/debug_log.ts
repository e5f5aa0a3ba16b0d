declare const __DEV__: boolean | undefined;

function isDevelopment(): boolean {
  if (typeof __DEV__ !== 'undefined') return __DEV__;
  return typeof process !== 'undefined' && process.env.NODE_ENV === 'development';
}

type Sink = (line: string) => void;

let sink: Sink | null = null;

/**
 * The debug log: failures that have no screen of their own. It writes only in development
 * builds. Callers pass a fixed prefix and an error; never a token, a password or a body.
 */
export function debugLog(prefix: string, error?: unknown): void {
  const line = error === undefined ? prefix : prefix + errorText(error);
  if (sink) {
    sink(line);
    return;
  }
  if (isDevelopment()) console.log(line);
}

/** Lets tests see what would be logged. Pass null to restore the console. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}

/** The text form of an error, as the log shows it ("Name: message", or a class's own form). */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}
