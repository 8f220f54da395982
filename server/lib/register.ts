import { CheckRegister } from '../../src/util/check_register';

// National register number: two Cyrillic letters, eight digits, the last a check digit.
const letters = 'чабвдгежзрийклмнопстуфцхщыьэяюш';
const codes = '24010203050406070817091011121314151618192021232226272829313025';
const weights = [5, 6, 7, 8, 9, 8, 7];

function letterCode(ch: string): [number, number] | null {
  const k = letters.indexOf(ch);
  if (k < 0 || ch.length !== 1) return null;
  return [Number(codes[2 * k]), Number(codes[2 * k + 1])];
}

/** The check digit for two letters and seven digits, or null when they cannot carry one. */
export function registerCheckDigit(prefix: string): number | null {
  const text = prefix.toLowerCase();
  if (text.length !== 9 || !/^[0-9]{7}$/.test(text.slice(2))) return null;
  const a = letterCode(text[0]!);
  const b = letterCode(text[1]!);
  if (!a || !b) return null;
  let digitSum = 0;
  for (let i = 0; i < 7; i++) digitSum += Number(text[2 + i]) * weights[i]!;
  const letterSum = a[0] * 1 + a[1] * 2 + b[0] * 3 + b[1] * 4;
  let c = (letterSum % 11) + (digitSum % 11);
  if (c === 10) c = 1;
  else if (c > 10) c -= 11;
  return c;
}

/** The app's own check, so that both sides accept exactly the same numbers. */
export function isValidRegisterNumber(input: string): boolean {
  return CheckRegister.check(input);
}

export const phonePattern = /(^(90|91|92|96|98|97|93|83|80|86|88|89|85|94|95|99)\d{6}$)/;

/** Four digits and three Cyrillic letters. */
export const platePattern = /^[0-9]{4}[А-яЁёӨөҮү]{3}$/;

export function normalisePlate(plate: string): string {
  return plate.trim().toUpperCase();
}
