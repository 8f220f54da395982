/*
 * Pins down which register numbers the shared check accepts: fixed examples on both sides, then
 * random input. An accepted text, once trimmed and whatever its case, has two letters of the table
 * and eight digits, where digits five and six are a day from 01 to 31 and the last digit is a
 * check digit. The properties at the end cover what the examples can't list.
 */
import * as fc from 'fast-check';

import { CheckRegister } from './check_register';

/**
 * Letters the random test draws from; ё, ъ, ө and ү are absent, matching the refused cases below.
 */
const LETTERS = 'чабвдгежзрийклмнопстуфцхщыьэяюш';

describe('CheckRegister.check', () => {
  // In чш03123102 the digits read 0312, day 31, 0 and check digit 2.
  test.each([
    ['аа00000103', 'L 6, D 8, 14 becomes 3'],
    ['АА00000103', 'capitals'],
    ['  аа00000103 ', 'spaces at both ends'],
    ['\tаа00000103\n', 'tab and newline at the ends'],
    ['аа00000111', '10 becomes 1'],
    ['аа00000200', '11 becomes 0'],
    ['УБ85051202', 'L 10, D 135, 13 becomes 2'],
    ['чш03123102', 'first and last letters of the table, day 31'],
    ['Юя00002061', 'mixed case, L 16, D 60'],
  ])('%s is valid (%s)', (text) => {
    expect(CheckRegister.check(text)).toBe(true);
  });

  // Most rows break one rule of a number that is otherwise well formed, so a failure points at
  // that rule.
  test.each([
    ['аа00000104', 'wrong check digit'],
    ['аа00000110', 'check value 10 must become 1'],
    ['юя00002060', 'check value 10 must become 1'],
    ['уб85051203', 'wrong check digit'],
    ['аа00000003', 'day 00'],
    ['аа00003203', 'day 32'],
    ['аа0000010', 'nine characters'],
    ['аа000001033', 'eleven characters'],
    ['ёа00000103', 'ё is not in the table'],
    ['өү00000103', 'ө and ү are not in the table'],
    ['ъа00000103', 'ъ is not in the table'],
    ['aa00000103', 'Latin letters'],
    ['а000000103', 'a digit in place of the second letter'],
    ['аа000001 3', 'a space among the digits'],
    ['аа0000010-', 'a sign as the check digit'],
    ['аа00000+03', 'a sign as character 8'],
    ['аа000000x3', 'a letter as character 9'],
    ['аа0000010３', 'a full-width digit'],
    ['аа٠٠٠٠٠١٠٣', 'Arabic-Indic digits'],
    ['аа0000010😀', 'an emoji as the check digit'],
    ['аа0000010\uD800', 'a lone surrogate'],
    ['а а00000103', 'a space between the letters'],
    ['', 'empty'],
    ['          ', 'only spaces'],
    ['аа00000103'.repeat(100_000), 'a very long text'],
  ])('%s is invalid (%s)', (text) => {
    expect(CheckRegister.check(text)).toBe(false);
  });

  test('a value that is not text is invalid', () => {
    // The casts get past the compiler, since values from outside may not be text at run time.
    expect(CheckRegister.check(null as unknown as string)).toBe(false);
    expect(CheckRegister.check(10 as unknown as string)).toBe(false);
  });

  test('any text gives a truth value without throwing', () => {
    fc.assert(fc.property(fc.string({ unit: 'binary' }), (text) => typeof CheckRegister.check(text) === 'boolean'));
  });

  test('for two table letters, seven digits and a valid day, exactly one check digit is accepted', () => {
    const letter = fc.constantFrom(...LETTERS);
    const digit = fc.integer({ min: 0, max: 9 });
    const day = fc.integer({ min: 1, max: 31 }).map((d) => String(d).padStart(2, '0'));
    fc.assert(
      fc.property(letter, letter, fc.array(digit, { minLength: 4, maxLength: 4 }), day, digit, (a, b, head, dd, last) => {
        // The four leading digits are unrestricted; only the day has a range. Nine characters are
        // built here and the tenth is tried below.
        const prefix = `${a}${b}${head.join('')}${dd}${last}`;
        const accepted = [...'0123456789'].filter((c) => CheckRegister.check(prefix + c));
        return accepted.length === 1;
      }),
    );
  });
});
