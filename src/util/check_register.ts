const LETTERS = 'чабвдгежзрийклмнопстуфцхщыьэяюш';
const CODES = '24010203050406070817091011121314151618192021232226272829313025';
const WEIGHTS = '5678987';

function digitAt(text: string, index: number): number {
  return text.charCodeAt(index) - 48;
}

function isDigit(char: string): boolean {
  return char.length === 1 && char >= '0' && char <= '9';
}

/** The national register number: two Cyrillic letters and eight digits, the last a check digit. */
export class CheckRegister {
  static check(text: string): boolean {
    // Callers in plain JavaScript may hand over anything.
    if (typeof text !== 'string') return false;
    // Whole code points, so a character outside the basic plane counts as one.
    const chars = Array.from(text.toLowerCase().trim());
    if (chars.length !== 10) return false;

    const letterIndexes = [LETTERS.indexOf(chars[0]), LETTERS.indexOf(chars[1])];
    if (letterIndexes.some((i) => i < 0)) return false;

    const digits = chars.slice(2);
    if (!digits.every(isDigit)) return false;
    const number = digits.join('');

    const day = digitAt(number, 4) * 10 + digitAt(number, 5);
    if (day < 1 || day > 31) return false;

    let digitSum = 0;
    for (let i = 0; i < WEIGHTS.length; i++) digitSum += digitAt(number, i) * digitAt(WEIGHTS, i);

    const [a1, b1, a2, b2] = letterIndexes.flatMap((k) => [digitAt(CODES, 2 * k), digitAt(CODES, 2 * k + 1)]);
    const letterSum = a1 * 1 + b1 * 2 + a2 * 3 + b2 * 4;

    let checkValue = (letterSum % 11) + (digitSum % 11);
    if (checkValue === 10) checkValue = 1;
    else if (checkValue > 10) checkValue -= 11;

    return digitAt(number, 7) === checkValue;
  }
}
