// Apart from the distance requests: the map's chunk sorts with it, and what two chunks share goes to the first load.

/** Distance as an integer for sorting; anything that does not read as one counts as 0. */
export function distanceMetres(distance: string | null | undefined): number {
  if (typeof distance !== 'string' || !/^[+-]?\d+$/.test(distance.trim())) return 0;
  const value = Number.parseInt(distance.trim(), 10);
  return Number.isSafeInteger(value) ? value : 0;
}
