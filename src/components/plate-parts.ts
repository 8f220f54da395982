export interface PlateParts {
  digits: string;
  letters: string;
}

/** The digits part is the first four characters, the letters part the 5th to 7th; short plates give short parts. */
export function splitPlate(plateNo: string | null | undefined): PlateParts {
  const c = Array.from(plateNo ?? '');
  return { digits: c.slice(0, 4).join(''), letters: c.slice(4, 7).join('') };
}

/** Four digits are drawn as two pairs; anything of two characters or fewer as it is. */
export function spacedDigits(digits: string): string {
  const c = Array.from(digits);
  return c.length > 2 ? `${c.slice(0, 2).join('')} ${c.slice(2).join('')}` : digits;
}
