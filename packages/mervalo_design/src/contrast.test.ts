/*
 * Checks the colour arithmetic from parsing up to the contrast ratio, with known values at each
 * stage, so a failure points to the step that broke.
 */
import { contrastRatio, over, parseHex, relativeLuminance, requiredContrast } from './contrast';

describe('contrast', () => {
  test.each([
    ['#000', { r: 0, g: 0, b: 0, a: 1 }],
    ['#FfF', { r: 255, g: 255, b: 255, a: 1 }],
    ['#6738E8', { r: 0x67, g: 0x38, b: 0xe8, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
  ])('parseHex(%s)', (color, expected) => {
    expect(parseHex(color)).toEqual(expected);
  });

  test.each(['', 'red', '#12', '#12345', 'FFFFFF', '#GGGGGG', 'rgba(0,0,0,1)'])(
    'parseHex refuses %p',
    (color) => {
      // Besides bad digits and names, this covers lengths other than 3, 6 or 8 digits and a
      // missing "#".
      expect(() => parseHex(color)).toThrow('Not a hex colour');
    },
  );

  test.each([
    ['#000000', 0],
    ['#FFFFFF', 1],
    // Below the sRGB knee the channel is linear.
    ['#0A0A0A', 10 / 255 / 12.92],
    ['#808080', 0.2158605],
    ['#FF0000', 0.2126],
    ['#00FF00', 0.7152],
    ['#0000FF', 0.0722],
  ])('relativeLuminance(%s)', (color, expected) => {
    expect(relativeLuminance(color)).toBeCloseTo(expected, 6);
  });

  // Reference values from the WCAG contrast examples and common checkers.
  test.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#0000FF', '#FFFFFF', 8.59],
    ['#FF0000', '#FFFFFF', 4.0],
  ])('contrastRatio(%s on %s) is %d', (text, background, expected) => {
    // Two decimals means a difference below 0.005, enough to tell 4.48 from the required 4.5.
    expect(contrastRatio(text, background)).toBeCloseTo(expected, 2);
  });

  test('a translucent text colour counts as blended over its background', () => {
    // The alpha is 128/255, so black over white leaves 255 × (1 − 128/255) = 127 per channel.
    expect(over('#00000080', '#FFFFFF')).toEqual({ r: 127, g: 127, b: 127, a: 1 });
    // At zero alpha only the background shows, so text and background have equal luminance and the
    // ratio is 1.
    expect(contrastRatio('#FFFFFF00', '#000000')).toBeCloseTo(1, 6);
    expect(contrastRatio('#FFFFFFE6', '#000000')).toBeLessThan(21);
  });

  test.each([
    [false, 4.5],
    [true, 3],
  ])('requiredContrast(large %p) is %d', (large, ratio) => {
    expect(requiredContrast(large)).toBe(ratio);
  });
});
