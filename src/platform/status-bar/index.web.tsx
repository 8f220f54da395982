/** A browser draws its own bar: nothing to set, and nothing of it in the first load. */
export function LightStatusBar() {
  return null;
}
