// Types for the browser tests, which check the credit the sandbox builds show.
export declare const sandboxMapCredit: string;
export declare const sandboxMapToken: string;
export declare function sandboxMapSettings(
  origin: string,
  options?: { picker?: boolean },
): Record<string, string>;
