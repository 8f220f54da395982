/*
 * Checks the plate helpers as tables of input and expected output: the typing mask, its hint that
 * Cyrillic is needed, the pattern for a complete plate, and the splitting and spacing used for
 * drawing.
 */
import { splitPlate, spacedDigits } from '../../../components/plate-parts';
import { applyPlateMask, fitPlate, platePattern } from '../plate';

describe('plate mask "0000###"', () => {
  // Each row gives the text before, the text after the edit and what is kept. Nothing after the
  // first misfit survives: '12A4УБА' leaves '12'.
  test.each([
    ['four digits and three Cyrillic letters', '', '1234УБА', '1234УБА'],
    ['a letter at position 1 is refused', '', 'У', ''],
    ['an eighth character is refused', '1234УБА', '1234УБАБ', '1234УБА'],
    ['text is cut at the first misfit', '', '12A4УБА', '12'],
    ['a Latin look-alike becomes its Cyrillic letter', '1234', '1234A', '1234А'],
    ['every look-alike, either case', '1234', '1234KHp', '1234КНр'],
    ['a Latin letter with no look-alike is refused', '1234', '1234Z', '1234'],
    ['a hyphen fits a digit position', '12', '12-', '12-'],
    ['Ө, Ү and ё are letters', '1234', '1234ӨҮё', '1234ӨҮё'],
  ])('%s', (_case, previous, next, expected) => {
    expect(applyPlateMask(previous, next)).toBe(expected);
  });

  // The hint needs a letter position and a Latin letter without a look-alike. After '12' a digit
  // is due, so Z raises no hint.
  test.each([
    ['1234', '1234Z', true],
    ['1234', '1234Q', true],
    ['1234', '1234A', false],
    ['12', '12Z', false],
  ])('after %s, %s tells that Cyrillic is needed: %s', (previous, next, refused) => {
    expect(fitPlate(previous, next).latinRefused).toBe(refused);
  });

  // '134УБА' has a letter in a digit position, yet it is kept because it is shorter than the
  // previous text.
  test('deleting is never blocked, even from the middle', () => {
    expect(applyPlateMask('1234УБА', '134УБА')).toBe('134УБА');
    expect(applyPlateMask('1234УБА', '')).toBe('');
  });

  // Stricter than the mask, which lets a hyphen be typed in a digit position.
  test.each([
    ['1234УБА', true],
    ['1234убө', true],
    ['12-4УБА', false],
    ['123УБА', false],
    ['1234UBA', false],
  ])('pattern %s → %s', (text, ok) => {
    expect(platePattern.test(text)).toBe(ok);
  });
});

describe('plate drawing parts', () => {
  // A missing plate gives two empty parts, and an eighth character is dropped.
  test.each([
    ['1234УБА', { digits: '1234', letters: 'УБА' }],
    ['12', { digits: '12', letters: '' }],
    [undefined, { digits: '', letters: '' }],
    ['1234УБАX', { digits: '1234', letters: 'УБА' }],
  ])('%s', (plate, parts) => {
    expect(splitPlate(plate)).toEqual(parts);
  });

  // The gap follows the second digit only when a third exists.
  test.each([
    ['1234', '12 34'],
    ['123', '12 3'],
    ['12', '12'],
    ['1', '1'],
    ['', ''],
  ])('digits %s are drawn as %s', (digits, drawn) => {
    expect(spacedDigits(digits)).toBe(drawn);
  });
});
