/**
 * On the web the views that change are live themselves (a toast's text and a payment notice's title are
 * alerts; a dialog takes the focus with its message as its name): a copy of the words in a region of its
 * own would be read twice, and found twice on the page.
 */
export function announce(message: string): void {
  void message;
}

/**
 * Whether a screen reader runs: a browser does not tell. Its reader reads every page of a pager in the
 * document, and the keyboard pages with the arrow keys.
 */
export function useScreenReaderOn(): boolean {
  return false;
}
