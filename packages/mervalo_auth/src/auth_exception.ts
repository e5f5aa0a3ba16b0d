/** A failed input or session check; screens show its message unchanged. */
export class MervaloAuthException extends Error {
  constructor(message: string) {
    super(message);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MervaloAuthException';
  }

  override toString(): string {
    return this.message;
  }
}
