/**
 * The Material roles are generated from this; the light primary equals it.
 */
export const mervaloSeedColor = '#6738E8';
