// Idempotency keys of booking and checkout attempts: a lost reply must never become a second
// paid order, so a retry of the same unchanged draft carries the key of the attempt before it.

/** One attempt: the draft as sent, in its JSON form, and the key it went with. */
export type Attempt = { readonly draft: string; readonly key: string };

/** A random version 4 UUID; Math.random stands in where the platform has no crypto. */
export function newAttemptKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): unknown } })
    .crypto;
  if (typeof crypto?.getRandomValues === 'function') crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  const part = (start: number, end: number) => hex.slice(start, end);
  return [part(0, 8), part(8, 12), part(12, 16), part(16, 20), part(20, 32)].join('-');
}

/** The attempt for a draft: the last one again while the draft is unchanged, else a new one. */
export function attemptFor(
  last: Attempt | null,
  draft: unknown,
  newKey: () => string = newAttemptKey,
): Attempt {
  const text = JSON.stringify(draft);
  return last !== null && last.draft === text ? last : { draft: text, key: newKey() };
}
