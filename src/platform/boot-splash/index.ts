/** How long a splash has already been on screen before the app's own splash mounted (none on a device). */
export function splashShownForMs(): number {
  return 0;
}
