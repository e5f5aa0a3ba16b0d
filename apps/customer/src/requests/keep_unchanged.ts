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
