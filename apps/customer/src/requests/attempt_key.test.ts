/*
 * Checks that an attempt keeps its key as long as the JSON text of its draft stays the same, and
 * that made-up keys are random version 4 UUIDs with or without the platform's crypto. The draft
 * cases pass in a counting key maker, so a kept key and a fresh one differ in plain sight.
 */
import { attemptFor, newAttemptKey, type Attempt } from './attempt_key';

const draft = { pickupAddress: 'KL Sentral', passengerCount: 2, note: '' };
/**
 * Each call of keys() starts a count of its own, so a row that needs a new key gets key-1
 * whichever rows ran before it.
 */
const keys = () => {
  let count = 0;
  return () => `key-${(count += 1)}`;
};

describe('attemptFor', () => {
  const last: Attempt = { draft: JSON.stringify(draft), key: 'key-0' };

  test.each<[string, Attempt | null, unknown, string]>([
    ['the first attempt', null, draft, 'key-1'],
    ['a retry of the same draft', last, { ...draft }, 'key-0'],
    ['a changed note', last, { ...draft, note: 'Lobby B' }, 'key-1'],
    ['a changed count', last, { ...draft, passengerCount: 3 }, 'key-1'],
  ])('%s', (_name, before, next, key) => {
    const attempt = attemptFor(before, next, keys());
    expect(attempt).toEqual({ draft: JSON.stringify(next), key });
  });
});

describe('newAttemptKey', () => {
  // The fixed 4 and the [89ab] are the version and variant bits forced onto bytes 6 and 8: a
  // random 0xff in byte 6 becomes 0x4f.
  const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('is a random UUID, never the same twice', () => {
    const made = Array.from({ length: 200 }, newAttemptKey);
    for (const key of made) expect(key).toMatch(uuid);
    expect(new Set(made).size).toBe(made.length);
  });

  test('still works where the platform has no crypto', () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      const made = [newAttemptKey(), newAttemptKey()];
      for (const key of made) expect(key).toMatch(uuid);
      expect(made[0]).not.toBe(made[1]);
    } finally {
      // Put back even when an expectation fails, or later tests would run without crypto too.
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
