/*
 * Pins down how register numbers and names are hidden, mostly with fixed pairs of input and
 * output. Lengths are counted in whole characters, and masking a register number twice must change
 * nothing.
 */
import * as fc from 'fast-check';
import { getMasketString, maskName } from '../../../../shared/masks';

describe('getMasketString', () => {
  test.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['exactly 10 characters hide the 2nd and the 7th to 10th', 'УБ12345678', 'У*1234****'],
    ['12 characters come out as 10, ending in four stars', 'АБ1234567890', 'А*1234****'],
    ['9 characters keep only the first one', 'УБ1234567', 'У********'],
    ['a single character stays as it is', 'У', 'У'],
  ])('%s', (_case, input, expected) => {
    expect(getMasketString(input)).toBe(expected);
  });

  test('counts whole characters, never halves of a surrogate pair', () => {
    // The text is ten characters but twelve UTF-16 units, so counting by `length` would treat it
    // as too long.
    const masked = getMasketString('😀😀23456789');
    expect(Array.from(masked)).toHaveLength(10);
    expect(masked.startsWith('😀*2345')).toBe(true);
    expect(getMasketString('😀bc')).toBe('😀**');
  });

  // The server sends owners' numbers already masked: masking again must show the same text.
  test('masking a masked number gives the same text', () => {
    // Random text of up to 16 characters falls below, on and above the ten-character boundary
    // where the rule changes.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 16 }), (register) => {
        const once = getMasketString(register);
        expect(getMasketString(once)).toBe(once);
      }),
    );
    expect(getMasketString(getMasketString('УБ88031233'))).toBe('У*8803****');
  });
});

describe('maskName', () => {
  // The stars match the full length of the name, not the hidden part: seven letters give three
  // letters and seven stars.
  test.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['two characters', 'Бо', 'Бо**'],
    ['seven characters', 'Батболд', 'Бат*******'],
    ['emoji count as one character', '😀😀😀😀', '😀😀😀****'],
  ])('%s', (_case, input, expected) => {
    expect(maskName(input)).toBe(expected);
  });
});
