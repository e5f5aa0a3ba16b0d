// Each value's JSON text, worked out once per object.
const jsonTexts = new WeakMap<object, string>();

function jsonOf(value: object): string {
  let text = jsonTexts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    jsonTexts.set(value, text);
  }
  return text;
}

/**
 * The new list, with each value whose JSON is unchanged replaced by the earlier object, so a
 * memoised row drawn from it is not redrawn; the earlier list itself when nothing changed.
 */
export function keepUnchanged<T extends object>(
  previous: readonly T[],
  next: readonly T[],
): readonly T[] {
  const earlier = new Map<string, T[]>();
  for (const value of previous) {
    const text = jsonOf(value);
    const twins = earlier.get(text);
    if (twins) twins.push(value);
    else earlier.set(text, [value]);
  }
  let unchanged = previous.length === next.length;
  const merged = next.map((value, index) => {
    const kept = earlier.get(jsonOf(value))?.shift() ?? value;
    if (kept !== previous[index]) unchanged = false;
    return kept;
  });
  return unchanged ? previous : merged;
}

/**
 * Whether two decoded JSON values have the same JSON text, found without writing it and
 * stopping at the first difference.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  // Members in the same order too, as the text would list them.
  const aKeys = Object.keys(a);
  const bKeys = Object.keys(b);
  if (aKeys.length !== bKeys.length) return false;
  const aRecord = a as Record<string, unknown>;
  const bRecord = b as Record<string, unknown>;
  for (let i = 0; i < aKeys.length; i += 1) {
    const key = aKeys[i] as string;
    if (key !== bKeys[i] || !sameJson(aRecord[key], bRecord[key])) return false;
  }
  return true;
}
