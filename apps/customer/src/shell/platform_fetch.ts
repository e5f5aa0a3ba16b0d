// Browsers' own fetch reads bodies as bytes, which strict UTF-8 decoding needs.
export const platformFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);
