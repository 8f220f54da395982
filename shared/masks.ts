// How owners of a vehicle show to anyone: the backend masks what it sends, the app what it shows.

/** Whole characters (code points), so a mask never splits a surrogate pair. */
const chars = (text: string): string[] => Array.from(text);

/**
 * The register number with all but its 1st and 3rd to 6th characters hidden, always 10 characters
 * long. Shorter numbers keep only their first character, so no previous owner's number shows in the clear.
 */
export function getMasketString(register: string | null | undefined): string {
  if (!register) return '';
  const c = chars(register);
  if (c.length < 10) return c[0] + '*'.repeat(c.length - 1);
  return `${c[0]}*${c.slice(2, 6).join('')}****`;
}

/** A name as the app shows it: its first three characters followed by one star per character of the whole name. */
export function maskName(name: string | null | undefined): string {
  if (!name) return '';
  const c = chars(name);
  return c.slice(0, 3).join('') + '*'.repeat(c.length);
}

/**
 * A name as the backend sends it to anyone: its first three characters, the rest starred at the same
 * length, so that `maskName` of it is `maskName` of the name.
 */
export function starNameTail(name: string): string {
  return chars(name)
    .map((c, i) => (i < 3 ? c : '*'))
    .join('');
}
