/** Formatting written out by hand: Chromium here has no Mongolian locale data, Node does, and they must agree. */

const GROUP_SEPARATOR = ',';

/** "#,##0": thousands grouped, no decimals (half away from zero). A text that is not a number formats as "0". */
export function formatGrouped(value: number | string | null | undefined): string {
  const text = value === null || value === undefined ? '0' : String(value).trim();
  const n = text === '' ? NaN : Number(text);
  if (!Number.isFinite(n)) return '0';
  const rounded = Math.round(Math.abs(n));
  const digits = String(rounded);
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, GROUP_SEPARATOR);
  return n < 0 && rounded !== 0 ? `-${grouped}` : grouped;
}

interface DateParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads the clock fields of an ISO-8601 text as written. A zone designator is not applied: the wall
 * clock of the text is what the backend meant to show.
 */
export function parseIsoParts(text: string | null | undefined): DateParts | undefined {
  if (!text) return undefined;
  const m = ISO.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((v) => (v === undefined ? 0 : Number(v)));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { year, month, day, hour, minute, second };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Writes `parts` with a pattern of yyyy, MM, dd, HH, mm, ss. */
function formatParts(parts: DateParts, pattern: string): string {
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(parts.year, 4);
      case 'MM':
        return pad(parts.month);
      case 'dd':
        return pad(parts.day);
      case 'HH':
        return pad(parts.hour);
      case 'mm':
        return pad(parts.minute);
      default:
        return pad(parts.second);
    }
  });
}

/** An ISO-8601 text in `pattern`, or `fallback` when it is absent or cannot be read. */
export function formatDate(text: string | null | undefined, pattern: string, fallback = ''): string {
  const parts = parseIsoParts(text);
  return parts ? formatParts(parts, pattern) : fallback;
}

/** The local clock of `date` in `pattern` (for dates the user picks on the device). */
export function formatLocalDate(date: Date, pattern: string): string {
  return formatParts(
    {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
      second: date.getSeconds(),
    },
    pattern,
  );
}

// Ulaanbaatar keeps UTC+8 all year (no summer time since 2017): the agency's clock, and the one its times are in.
const ULAANBAATAR_OFFSET_MS = 8 * 60 * 60_000;

/** An instant on the agency's clock (Ulaanbaatar time), written by `pattern` whatever the device's own zone. */
export function formatUlaanbaatar(date: Date, pattern: string): string {
  const t = new Date(date.getTime() + ULAANBAATAR_OFFSET_MS);
  return formatParts(
    {
      year: t.getUTCFullYear(),
      month: t.getUTCMonth() + 1,
      day: t.getUTCDate(),
      hour: t.getUTCHours(),
      minute: t.getUTCMinutes(),
      second: t.getUTCSeconds(),
    },
    pattern,
  );
}
