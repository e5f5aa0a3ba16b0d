// The sandbox's one place that writes to the terminal. Never pass tokens, passwords or bodies here.

let quiet = false;

/** Silences routine lines (tests build many servers). Errors still go to stderr. */
export function setQuiet(value: boolean): void {
  quiet = value;
}

export function logInfo(line: string): void {
  if (!quiet) process.stdout.write(`${line}\n`);
}

export function logError(line: string, error?: unknown): void {
  const detail = error instanceof Error ? (error.stack ?? error.message) : error;
  process.stderr.write(detail === undefined ? `${line}\n` : `${line}\n${String(detail)}\n`);
}
