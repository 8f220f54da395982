// The rules the app and the demo backend must agree on, written once: both import this module (and
// masks.ts, kept apart so the hub's chunk alone carries it), and it imports nothing.

/** Whole characters (code points), so a check never splits a surrogate pair. */
const chars = (text: string): string[] => Array.from(text);

const REGISTER_LETTERS = 'чабвдгежзрийклмнопстуфцхщыьэяюш';
const REGISTER_CODES = '24010203050406070817091011121314151618192021232226272829313025';
const REGISTER_WEIGHTS = [5, 6, 7, 8, 9, 8, 7];

const isDigit = (c: string | undefined) => c !== undefined && c.length === 1 && c >= '0' && c <= '9';

/**
 * The check digit of a national register number from its two letters and first seven digits (any
 * case), or null when they cannot carry one.
 */
export function registerCheckDigit(prefix: string): number | null {
  const c = chars(prefix.toLowerCase());
  if (c.length !== 9 || !c.slice(2).every(isDigit)) return null;
  const letters = [REGISTER_LETTERS.indexOf(c[0]!), REGISTER_LETTERS.indexOf(c[1]!)];
  if (letters.some((k) => k < 0)) return null;
  const [a1, b1, a2, b2] = letters.flatMap((k) => [Number(REGISTER_CODES[2 * k]), Number(REGISTER_CODES[2 * k + 1])]) as [
    number,
    number,
    number,
    number,
  ];
  let digitSum = 0;
  for (let i = 0; i < REGISTER_WEIGHTS.length; i++) digitSum += Number(c[2 + i]) * REGISTER_WEIGHTS[i]!;
  const check = ((a1 * 1 + b1 * 2 + a2 * 3 + b2 * 4) % 11) + (digitSum % 11);
  if (check === 10) return 1;
  return check > 10 ? check - 11 : check;
}

/** The national register number: two Cyrillic letters and eight digits, the last a check digit. */
export class CheckRegister {
  static check(text: string): boolean {
    // Callers in plain JavaScript may hand over anything.
    if (typeof text !== 'string') return false;
    const c = chars(text.toLowerCase().trim());
    if (c.length !== 10 || !isDigit(c[9])) return false;
    // The digits begin with the date of birth: yymmdd, the day 01 to 31.
    const day = Number(c[6]) * 10 + Number(c[7]);
    if (!isDigit(c[6]) || !isDigit(c[7]) || day < 1 || day > 31) return false;
    return registerCheckDigit(c.slice(0, 9).join('')) === Number(c[9]);
  }
}

/** A Mongolian mobile number: eight digits, beginning with an operator's prefix. */
export const phoneNumberRegex = /(^(90|91|92|96|98|97|93|83|80|86|88|89|85|94|95|99)\d{6}$)/;

/** One letter of a plate: Cyrillic, with Ө and Ү. */
export const PLATE_LETTER = '[А-яЁёӨөҮү]';

/** A plate number: four digits and three Cyrillic letters. */
export const platePattern = new RegExp(`^\\d{4}${PLATE_LETTER}{3}$`);

/** A plate as typed, as the register keeps it. */
export function normalisePlate(plate: string): string {
  return plate.trim().toUpperCase();
}

/**
 * The codes the backend answers a failure with. The app acts on the two of a 401: no token sent (it
 * opens the sign-in) and a token refused (it says so); for the rest it shows the message.
 */
export type WireErrorCode =
  | 'NO_CREDENTIALS'
  | 'AUTHENTICATION_FAILED'
  | 'BAD_REQUEST'
  | 'VALIDATION_ERROR'
  | 'TOO_MANY_REQUESTS'
  | 'PAYLOAD_TOO_LARGE'
  | 'UNSUPPORTED_MEDIA_TYPE'
  | 'URI_TOO_LONG'
  | 'HEADERS_TOO_LARGE'
  | 'REQUEST_TIMEOUT'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'ALREADY_PAID'
  | 'CONFLICT'
  | 'SERVER_ERROR';

/** Every failure the backend answers, whatever its status: a code for programs, a message for people. */
export type WireError = { error: WireErrorCode; message: string };
