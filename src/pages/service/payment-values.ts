import type { JsonValue } from '../../dto/record';

/** An amount as the backend sent it: its text, or "0" when empty or not a scalar. */
export function amountText(amount: JsonValue | undefined): string {
  if (typeof amount === 'number') return String(amount);
  if (typeof amount === 'string' && amount !== '') return amount;
  return '0';
}

// PNG, JPEG and GIF signatures as they begin in base64.
const PICTURE_PREFIXES = ['iVBORw0KGgo', '/9j/', 'R0lGOD'];
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The base64 text of a QR picture when it is valid base64 of a PNG, JPEG or GIF, else nothing (the
 * placeholder is shown instead). A data-URL prefix is accepted.
 */
export function decodableQr(text: string | undefined): string | undefined {
  if (!text) return undefined;
  const body = text.replace(/^data:image\/[a-z]+;base64,/i, '').replace(/\s+/g, '');
  if (body.length === 0 || body.length % 4 !== 0 || !BASE64.test(body)) return undefined;
  return PICTURE_PREFIXES.some((prefix) => body.startsWith(prefix)) ? body : undefined;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * Only https links and links to an allowed bank application may be opened; anything else (javascript,
 * data, file, intent, an unknown scheme) is refused before the platform is asked.
 */
export function isAllowedBankLink(
  url: string | undefined,
  bankSchemes: readonly string[],
  trustedOrigins: readonly string[] = [],
): url is string {
  if (!url) return false;
  const match = SCHEME.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return /^https:\/\/[^\s/]+/i.test(url.trim());
  // The backend's own payment page may be plain http where the backend itself is (a local demo).
  if (scheme === 'http') return trustedOrigins.includes(originOf(url.trim()) ?? '');
  return bankSchemes.map((s) => s.toLowerCase()).includes(scheme);
}

/** The scheme, host and port of an http(s) address, lower-cased. */
export function originOf(url: string): string | undefined {
  return /^(https?:\/\/[^/?#\s@]+)(?:[/?#]|$)/i.exec(url)?.[1]?.toLowerCase();
}
