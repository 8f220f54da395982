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

/** The first three characters of a name followed by one star per character of the whole name. */
export function maskName(name: string | null | undefined): string {
  if (!name) return '';
  const c = chars(name);
  return c.slice(0, 3).join('') + '*'.repeat(c.length);
}
