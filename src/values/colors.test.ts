/*
 * Checks palette pairs against WCAG AA contrast minimums. Each table row passes a foreground and a
 * background to contrast, which turns both into luminances and divides them. Text rows must reach
 * 4.5 and control rows 3, so a colour edit that makes a listed pair harder to read fails under
 * that row's label.
 */
import { colors } from './colors';

function luminance(hex: string): number {
  // Offsets 1, 3 and 5 step over the '#': '#2962FF' gives 29, 62 and FF, or 41, 98 and 255 before
  // scaling to 0..1. The slices need six-digit hex.
  const [r, g, b] = [1, 3, 5]
    .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  // Sorting lighter first keeps the ratio at 1 or more, so white on red and red on white score
  // alike.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // For '#6F6F6F' on white this is 1.05 / 0.209, about 5.0. The added 0.05 also keeps a black
  // background from dividing by zero.
  return (hi! + 0.05) / (lo! + 0.05);
}

describe('the palette reads where the screens put it (WCAG AA)', () => {
  // Text: 4.5:1. The tab bar is white; the page behind it turns light grey while signed in.
  test.each([
    ['the active tab label', colors.accent, colors.white],
    ['the inactive tab label', colors.grey, colors.white],
    ['the active tab label on the signed-in grey', colors.accent, colors.lightGrey],
    ['grey text on the signed-in grey', colors.grey, colors.lightGrey],
    ['row captions', colors.rowLabel, colors.white],
    ['the blue accent values', colors.blueAccent, colors.white],
    ['green statuses', colors.green, colors.white],
    ['red statuses', colors.red, colors.white],
    ['yellow values', colors.yellowText, colors.white],
    ['the amber reminder', colors.amber, colors.white],
    ['the payment notice title', colors.blueGrey, colors.white],
    ['white on the error toast', colors.white, colors.toastRed],
    ['white on the success toast', colors.white, colors.toastGreen],
    ['white on the notice button', colors.white, colors.dialogBlue],
    ['white on the accent', colors.white, colors.accent],
    ['white on the social button', colors.white, colors.twitter],
    ['dark text on the yellow fill', colors.nearBlack, colors.yellow],
  ])('%s: 4.5:1', (_, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  // The parts of controls a person needs to see: 3:1.
  test.each([
    ['a field outline', colors.fieldBorder, colors.white],
    ['the icon of a control', colors.yellowIcon, colors.white],
    ['the error icon', colors.errorRed, colors.white],
  ])('%s: 3:1', (_, fg, bg) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(3);
  });
});
