import { colors } from './theme';

/** The WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('colours', () => {
  it('draws the pickers’ placeholders readably on white (at least 4.5:1)', () => {
    expect(contrast(colors.placeholder, colors.white)).toBeGreaterThanOrEqual(4.5);
    // The grey it replaces did not reach that.
    expect(contrast(colors.grey, colors.white)).toBeLessThan(4.5);
  });
});
