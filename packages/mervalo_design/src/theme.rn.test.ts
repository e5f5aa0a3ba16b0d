/*
 * Checks the built themes by value: the hand-picked brand colours win over the generated ones, a
 * generated role stays violet, and a change to one theme object does not reach the next read.
 */
import { MervaloTheme } from './theme';

describe('MervaloTheme', () => {
  test.each([
    ['light', MervaloTheme.light, '#6738E8', '#278BDD', '#FFFFFF', '#F5F6FC', '#E9E5F2'],
    ['dark', MervaloTheme.dark, '#A98BFF', '#22BFD3', '#121529', '#090B18', '#272B47'],
  ])(
    '%s keeps the brand overrides over the generated scheme',
    (_, theme, primary, secondary, surface, page, border) => {
      expect(theme.colors.primary).toBe(primary);
      expect(theme.colors.secondary).toBe(secondary);
      expect(theme.colors.surface).toBe(surface);
      expect(theme.mervalo.pageBackground).toBe(page);
      expect(theme.mervalo.cardBorder).toBe(border);
      expect(theme.version).toBe(3);
    },
  );

  test('the other roles come from the seed colour, in the violet family', () => {
    const { primaryContainer } = MervaloTheme.light.colors;
    // Offsets 1, 3 and 5 skip the '#' and cut out the channels: '#6738E8' would give 103, 56 and
    // 232.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primaryContainer.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(g!);
    expect(r).toBeGreaterThan(g!);
  });

  test('each read is a fresh definition', () => {
    const first = MervaloTheme.dark;
    // If reads shared one colors object, the next read would show this black.
    first.colors.primary = '#000000';
    expect(MervaloTheme.dark.colors.primary).toBe('#A98BFF');
  });
});
