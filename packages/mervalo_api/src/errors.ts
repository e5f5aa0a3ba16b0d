/** A reply whose status lies outside 200 to 299. */
export class MervaloApiException extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    // Keeps instanceof working where classes are compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'MervaloApiException';
    this.statusCode = statusCode;
  }

  override toString(): string {
    return 'MervaloApiException(' + this.statusCode + ', ' + this.message + ')';
  }
}

/** A reply, or a value taken from one, that does not have the shape asked for. */
export class MervaloFormatException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'FormatException';
  }
}

/** Bytes that are not well-formed UTF-8; they are never replaced. */
export class MervaloUtf8Exception extends MervaloFormatException {
  constructor(options?: { cause?: unknown }) {
    super('Malformed UTF-8 data', options);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
