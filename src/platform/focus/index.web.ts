import type { FocusHold } from './types';

export type { FocusHold };

// The keyboard inside what is open over the pages. Only the newest hold acts; a modal dialog drawn by
// react-native-web over it keeps its own focus, and is left alone.

interface Hold {
  node: HTMLElement;
  onEscape: () => void;
}

const holds: Hold[] = [];
let listening = false;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

function focusables(node: HTMLElement): HTMLElement[] {
  return Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
}

/** Whether `el` is inside a modal dialog that is not (inside) the hold: that dialog is on top. */
function inOtherModal(el: Element | null, hold: Hold): boolean {
  const modal = el?.closest('[aria-modal="true"]');
  return !!modal && !hold.node.contains(modal) && !modal.contains(hold.node);
}

function focusInto(hold: Hold, last = false): void {
  const list = focusables(hold.node);
  const target = (last ? list[list.length - 1] : list[0]) ?? hold.node;
  target.focus();
}

function onKeyDown(event: KeyboardEvent): void {
  const hold = holds[holds.length - 1];
  if (!hold) return;
  const active = document.activeElement;
  if (inOtherModal(active, hold)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    hold.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = focusables(hold.node);
  const index = active instanceof HTMLElement ? list.indexOf(active) : -1;
  if (index < 0 || list.length === 0) {
    event.preventDefault();
    focusInto(hold, event.shiftKey);
    return;
  }
  if (event.shiftKey && index === 0) {
    event.preventDefault();
    list[list.length - 1]!.focus();
  } else if (!event.shiftKey && index === list.length - 1) {
    event.preventDefault();
    list[0]!.focus();
  }
}

function onFocusIn(event: FocusEvent): void {
  const hold = holds[holds.length - 1];
  const target = event.target instanceof Element ? event.target : null;
  if (!hold || !target || hold.node.contains(target) || inOtherModal(target, hold)) return;
  focusInto(hold);
}

function listen(on: boolean): void {
  if (on === listening) return;
  listening = on;
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/** What has the focus now: read while a hold's owner first draws, before a field in it takes the focus. */
export function focusedNow(): unknown {
  return typeof document === 'undefined' ? undefined : document.activeElement;
}

export function holdFocus(node: unknown, onEscape: () => void, openedBy: unknown = focusedNow()): FocusHold {
  if (!(node instanceof HTMLElement)) return { release: () => undefined, setPaused: () => undefined };
  const opener = openedBy instanceof HTMLElement ? openedBy : null;
  const hold: Hold = { node, onEscape };
  const take = () => {
    if (!holds.includes(hold)) holds.push(hold);
    listen(true);
    if (!node.contains(document.activeElement)) focusInto(hold);
  };
  const leave = () => {
    const index = holds.indexOf(hold);
    if (index >= 0) holds.splice(index, 1);
    listen(holds.length > 0);
  };
  if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
  take();
  let released = false;
  return {
    release: () => {
      if (released) return;
      released = true;
      leave();
      const next = holds[holds.length - 1];
      // Back to what opened it, unless it has gone; then into the hold beneath, if any.
      if (opener && opener.isConnected && opener !== document.body) opener.focus();
      else if (next) focusInto(next);
      keepFocusOnPage();
    },
    setPaused: (paused) => {
      if (released) return;
      if (paused) leave();
      else take();
    },
  };
}

/** Whether the middle of `el` is drawn on top (not under a sheet, a dialog or a page over it). */
function onTop(el: HTMLElement): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
  return hit !== null && (hit === el || el.contains(hit));
}

export function keepFocusOnPage(delayMs = 0): void {
  setTimeout(() => {
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const hold = holds[holds.length - 1];
    if (hold) return focusInto(hold);
    const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(onTop);
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) {
      heading.setAttribute('tabindex', '-1');
      // A heading is no control: holding the place needs no ring, which read as a box drawn round the title.
      heading.style.outline = 'none';
    }
    heading.focus({ preventScroll: true });
  }, delayMs);
}
