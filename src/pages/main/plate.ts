import { PLATE_LETTER } from '../../../shared/rules';

export { platePattern } from '../../../shared/rules';

/** "0" is a digit position (or a hyphen), "#" a Cyrillic letter position. */
const PLATE_MASK = '0000###';
const positionClass: Record<string, RegExp> = {
  '0': /^[-0-9]$/,
  '#': new RegExp(`^${PLATE_LETTER}$`),
};

// Latin letters drawn like Cyrillic ones, as a citizen on a Latin keyboard types a plate's letters.
const LOOK_ALIKES: Record<string, string> = {
  A: 'А',
  B: 'В',
  E: 'Е',
  K: 'К',
  M: 'М',
  H: 'Н',
  O: 'О',
  P: 'Р',
  C: 'С',
  T: 'Т',
  X: 'Х',
  Y: 'У',
  a: 'а',
  b: 'в',
  e: 'е',
  k: 'к',
  m: 'м',
  h: 'н',
  o: 'о',
  p: 'р',
  c: 'с',
  t: 'т',
  x: 'х',
  y: 'у',
};

/**
 * Applies the plate mask to an edit: in a letter position a Latin look-alike becomes its Cyrillic letter; added
 * text is cut at the first character that does not fit its position and at the mask's length; a deletion is
 * always let through. `latinRefused`: the cut was at a Latin letter with no Cyrillic look-alike.
 */
export function fitPlate(previous: string, next: string): { text: string; latinRefused: boolean } {
  if (Array.from(next).length < Array.from(previous).length) return { text: next, latinRefused: false };
  const c = Array.from(next);
  let fitted = '';
  for (let i = 0; i < c.length && i < PLATE_MASK.length; i++) {
    const letterSlot = PLATE_MASK[i] === '#';
    const ch = letterSlot ? (LOOK_ALIKES[c[i]] ?? c[i]) : c[i];
    if (!positionClass[PLATE_MASK[i]].test(ch)) return { text: fitted, latinRefused: letterSlot && /^[A-Za-z]$/.test(ch) };
    fitted += ch;
  }
  return { text: fitted, latinRefused: false };
}

export const applyPlateMask = (previous: string, next: string): string => fitPlate(previous, next).text;
