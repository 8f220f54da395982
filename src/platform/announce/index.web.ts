// One polite live region for the whole page; a screen reader reads what is written into it.
let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region && region.isConnected) return region;
  const el = document.createElement('div');
  el.setAttribute('aria-live', 'polite');
  el.setAttribute('role', 'status');
  el.dataset.testid = 'announcer';
  // Seen by screen readers only.
  Object.assign(el.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(el);
  region = el;
  return el;
}

/** Says `message` through the screen reader, if one runs (a payment confirmed, an error, a toast). */
export function announce(message: string): void {
  if (!message || typeof document === 'undefined') return;
  const el = liveRegion();
  // The same words twice in a row are a change too: clear first, write on the next frame.
  el.textContent = '';
  setTimeout(() => {
    el.textContent = message;
  }, 50);
}

/**
 * Whether a screen reader runs: a browser does not tell. Its reader reads every page of a pager in the
 * document, and the keyboard pages with the arrow keys.
 */
export function useScreenReaderOn(): boolean {
  return false;
}
