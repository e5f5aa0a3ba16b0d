/**
 * The brand gradients behind white text. The blue and cyan stops are the brand's secondary
 * colours taken down to tone 49 (same hue and chroma), the lightest at which white text keeps
 * a 4.5:1 contrast.
 */
export const walletGradient = ['#6738E8', '#0078C7', '#00818F'] as const;
export const quoteGradient = ['#6738E8', '#0078C7'] as const;
/** The text and icon colour on either gradient. */
export const onGradient = '#FFFFFF';
