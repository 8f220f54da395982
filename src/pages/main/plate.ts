import { PLATE_LETTER } from '../../../shared/rules';

export { platePattern } from '../../../shared/rules';

/** "0" is a digit position (or a hyphen), "#" a Cyrillic letter position. */
const PLATE_MASK = '0000###';
const positionClass: Record<string, RegExp> = {
  '0': /^[-0-9]$/,
  '#': new RegExp(`^${PLATE_LETTER}$`),
};

/**
 * Applies the plate mask to an edit: added text is cut at the first character that does not fit its
 * position and at the mask's length; a deletion is always let through.
 */
export function applyPlateMask(previous: string, next: string): string {
  if (Array.from(next).length < Array.from(previous).length) return next;
  const c = Array.from(next);
  let fitted = '';
  for (let i = 0; i < c.length && i < PLATE_MASK.length; i++) {
    const slot = positionClass[PLATE_MASK[i]];
    if (!slot.test(c[i])) break;
    fitted += c[i];
  }
  return fitted;
}
