/** How long a splash has already been on screen before the app's own splash mounted (none on a device). */
export function splashShownForMs(): number {
  return 0;
}

/** Takes the page's own splash away once the app's identical splash is on screen. */
export function hideBootSplash(): void {}
