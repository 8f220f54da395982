/** Whether the main pointer is a mouse or a trackpad (a desktop browser, not a touch screen). */
export function hasFinePointer(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(hover: hover) and (pointer: fine)').matches;
}

/** Calls `onArrow` for the left and right arrow keys, unless a text field has the focus. */
export function onArrowKeys(onArrow: (direction: -1 | 1) => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
    event.preventDefault();
    onArrow(event.key === 'ArrowLeft' ? -1 : 1);
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}

/** Whether the middle of `node` is what the page draws on top there (no sheet, dialog or overlay over it). */
export function isUncovered(node: unknown, rect: { x: number; y: number; width: number; height: number }): boolean {
  if (!(node instanceof Element)) return false;
  const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
  return top !== null && (top === node || node.contains(top));
}

/** Scrolls `node` into the middle of the view, so that a tour can point at it; whether it could. */
export function revealTarget(node: unknown): boolean {
  if (!(node instanceof Element)) return false;
  node.scrollIntoView({ block: 'center' });
  return true;
}
