import { readDecimal } from '../../location';
import { quantityOf, type FoodQuantities } from './food_quantities';
import type { FoodMenuItem } from './food_record';

// Amounts are added as exact decimals (a whole number and a power of ten), so 3 × 4.10 is 12.30
// and not a binary fraction a hair below it, and a half cent rounds the way it is written.

type Decimal = { readonly units: bigint; readonly scale: number };

const zero: Decimal = { units: 0n, scale: 0 };
const maxScale = 40;

/** A decimal text (sign, digits, point, exponent) as an exact decimal; null when it is not one. */
function exactDecimal(text: string): Decimal | null {
  if (readDecimal(text) === null) return null;
  const match = /^([+-]?)(\d*)\.?(\d*)(?:[eE]([+-]?\d+))?$/.exec(text.trim());
  if (match === null) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  const digits = `${whole}${fraction}`;
  let units = BigInt(`${sign}${digits}`);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    // A finite number: readDecimal has refused anything past about 10^308.
    units *= 10n ** BigInt(-scale);
    scale = 0;
  } else if (scale > maxScale) {
    // Far below a cent ("1e-999999999"): kept to maxScale places, so no power grows huge.
    const excess = scale - maxScale;
    units = excess > digits.length ? 0n : units / 10n ** BigInt(excess);
    scale = maxScale;
  }
  return { units, scale };
}

function atScale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: atScale(a, scale) + atScale(b, scale), scale };
}

/** The value to exactly two decimals, a half rounded away from zero. */
function twoDecimals(value: Decimal): string {
  let cents: bigint;
  if (value.scale <= 2) {
    cents = atScale(value, 2);
  } else {
    const divisor = 10n ** BigInt(value.scale - 2);
    const negative = value.units < 0n;
    const magnitude = negative ? -value.units : value.units;
    const rounded = (magnitude + divisor / 2n) / divisor;
    cents = negative ? -rounded : rounded;
  }
  const negative = cents < 0n;
  const digits = (negative ? -cents : cents).toString().padStart(3, '0');
  const shown = `${digits.slice(0, -2)}.${digits.slice(-2)}`;
  return negative ? `-${shown}` : shown;
}

/**
 * Each menu item's price (0 when it does not read as a decimal number) times its quantity,
 * summed and written with two decimals. Quantities of ids not on the menu count for nothing.
 */
export function foodSubtotal(items: readonly FoodMenuItem[], quantities: FoodQuantities): string {
  let sum = zero;
  for (const item of items) {
    if (item.id === null) continue;
    const quantity = quantityOf(quantities, item.id);
    if (quantity === 0) continue;
    const price = item.priceText === null ? null : exactDecimal(item.priceText);
    if (price === null) continue;
    sum = add(sum, { units: price.units * BigInt(quantity), scale: price.scale });
  }
  return twoDecimals(sum);
}
