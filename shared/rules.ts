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
  | 'SERVICE_UNAVAILABLE'
  | 'SERVER_ERROR';

/** Every failure the backend answers, whatever its status: a code for programs, a message for people. */
export type WireError = { error: WireErrorCode; message: string };

/** What a transfer, removal or certificate replacement needs of the car: true means met. */
export interface RegisterRequirements {
  inspection: boolean;
  tax: boolean;
  penalty: boolean;
}

/** The services that change a car's place on the register: each needs the car's inspection, taxes and fines met. */
export const registerServiceKeys = ['vehicleMove', 'vehicleRemove', 'vehicleRecovery'] as const;

const requirementNames: Record<keyof RegisterRequirements, string> = {
  inspection: 'оношилгоонд хамрагдаагүй эсвэл хугацаа нь дууссан',
  tax: 'татвар төлөгдөөгүй',
  penalty: 'торгууль төлөгдөөгүй',
};

/** Why the car cannot go to a register service, in Mongolian, or null when every requirement is met. */
export function unmetRequirementsText(plateNo: string, flags: RegisterRequirements): string | null {
  const unmet = (Object.keys(requirementNames) as (keyof RegisterRequirements)[]).filter((k) => !flags[k]);
  if (unmet.length === 0) return null;
  return `${plateNo} дугаартай тээврийн хэрэгслийн шаардлага хангагдаагүй байна: ${unmet.map((k) => requirementNames[k]).join(', ')}`;
}

/** The centres' calendar: slots every five minutes of the working day, up to three months ahead. */
export const inspectionCalendar = { openHour: 9, closeHour: 18, slotMinutes: 5, daysAhead: 90 } as const;

/** A booking time as sent: Ulaanbaatar wall-clock time, "2027-01-12T10:00" with optional seconds and milliseconds. */
const slotPattern = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?$/;

/** The moment of an Ulaanbaatar wall-clock slot text, or null when it names no real day and time. */
export function slotMoment(value: string): number | null {
  const m = slotPattern.exec(value);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as number[];
  const date = new Date(Date.UTC(y!, mo! - 1, d!, h!, mi!, s!));
  if (date.getUTCMonth() !== mo! - 1 || date.getUTCDate() !== d! || h! > 23 || mi! > 59 || s! > 59) return null;
  return date.getTime() - 8 * 3600_000;
}

/** A day as the slot queries name it, "2027-01-12", when it is a real one. */
export const isCalendarDay = (day: string): boolean => /^\d{4}-\d{2}-\d{2}$/.test(day) && slotMoment(`${day}T00:00`) !== null;

export type SlotProblem = 'badDate' | 'pastSlot' | 'offCalendar';

/** What is wrong with a booking time at `nowMs`, or null for a slot of the calendar still ahead. */
export function slotProblem(value: string, nowMs: number): SlotProblem | null {
  const at = slotMoment(value);
  if (at === null) return 'badDate';
  if (at < nowMs) return 'pastSlot';
  const { openHour, closeHour, slotMinutes, daysAhead } = inspectionCalendar;
  const local = new Date(at + 8 * 3600_000);
  const minutes = local.getUTCHours() * 60 + local.getUTCMinutes();
  if (minutes < openHour * 60 || minutes >= closeHour * 60 || minutes % slotMinutes !== 0) return 'offCalendar';
  if (at > nowMs + daysAhead * 24 * 3600_000) return 'offCalendar';
  return null;
}

/** The longest reason a new owner may give for declining a transfer, in characters. */
export const declineReasonLimit = 500;
