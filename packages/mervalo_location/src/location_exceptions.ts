/** A refused location service or permission; screens show its message unchanged. */
export class MervaloLocationException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MervaloLocationException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * No position arrived within the time limit. Deliberately not a MervaloLocationException: it is
 * the platform's kind of failure, and a caller may simply try again.
 */
export class MervaloLocationTimeoutException extends Error {
  /** The limit that ran out, in milliseconds. */
  readonly timeLimitMs: number;

  constructor(timeLimitMs: number) {
    super('No position arrived within ' + timeLimitMs / 1000 + ' seconds.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'TimeoutException';
    this.timeLimitMs = timeLimitMs;
  }
}
