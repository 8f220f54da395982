import { colors } from './colors';

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the tab bar reads in both sessions', () => {
  // The bar itself stays white; only the page behind it turns light grey while signed in.
  test.each([
    ['active', colors.accent],
    ['inactive', colors.grey],
  ])('%s tint on the bar passes AA for small text', (_, tint) => {
    expect(contrast(tint, colors.white)).toBeGreaterThanOrEqual(4.5);
  });
});
