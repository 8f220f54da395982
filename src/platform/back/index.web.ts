import { closeNewest, hasOpen, push } from './stack';

// The browser's back button. With something open over the pages (a dialog, a sheet, a paper), back
// closes it and the browser is put back where it was, before the navigator can see the step. Each
// history entry carries its place, so a step back is told from a step forward. A first entry of our
// own lies beneath the app: at the first page, back with a dialog open closes it instead of leaving.
// Steps the page takes itself (history.go from the navigator popping a page) are not the back button:
// they pass through, whatever is open.

const PLACE = 'velomarPlace';
const FLOOR = 'velomarFloor';

type EntryState = Record<string, unknown> & { [PLACE]?: number; [FLOOR]?: boolean };

let place = 0;
let ownSteps = 0;
// Steps the page itself asked for (the navigator popping a page in code): they are not the back button.
let askedSteps = 0;
let askedTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;
// A step asked for that cannot be taken fires nothing; after this long it is no longer waited for.
const ASKED_STEP_MS = 1000;

const stateOf = (value: unknown): EntryState => (typeof value === 'object' && value !== null ? (value as EntryState) : {});

function onPopState(event: PopStateEvent): void {
  const next = stateOf(event.state)[PLACE];
  if (ownSteps > 0) {
    // The step that put the browser back: nobody else is to see it.
    ownSteps--;
    if (next !== undefined) place = next;
    event.stopImmediatePropagation();
    return;
  }
  if (askedSteps > 0 || !hasOpen()) {
    // Steps asked for one after another end in one traversal (a later one cancels an earlier one).
    askedSteps = 0;
    if (next !== undefined) place = next;
    return;
  }
  event.stopImmediatePropagation();
  const delta = next === undefined ? -1 : next - place;
  closeNewest();
  if (delta !== 0) {
    ownSteps++;
    go(-delta);
  }
}

let go: (delta?: number) => void = (delta) => window.history.go(delta);

export function installBackGuard(): void {
  if (installed || typeof window === 'undefined' || !window.history) return;
  installed = true;
  const history = window.history;
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  go = history.go.bind(history);
  const asked = (steps: () => void) => {
    askedSteps++;
    clearTimeout(askedTimer);
    askedTimer = setTimeout(() => (askedSteps = 0), ASKED_STEP_MS);
    steps();
  };
  history.go = (delta?: number) => asked(() => go(delta));
  history.back = () => asked(() => go(-1));
  history.forward = () => asked(() => go(1));
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
    place += 1;
    pushState({ ...stateOf(data), [PLACE]: place }, unused, url);
  };
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
    const floor = stateOf(history.state)[FLOOR];
    replaceState({ ...stateOf(data), [PLACE]: place, ...(floor ? { [FLOOR]: true } : {}) }, unused, url);
  };
  const current = stateOf(history.state);
  if (current[PLACE] === undefined) {
    // A fresh start: this entry becomes the floor, the app starts on a new one above it.
    replaceState({ ...current, [PLACE]: 0, [FLOOR]: true }, '', window.location.href);
    history.pushState({ ...current }, '', window.location.href);
  } else {
    place = current[PLACE];
    if (current[FLOOR]) history.pushState({ ...current, [FLOOR]: undefined }, '', window.location.href);
  }
  // Capturing on the window runs before the navigator's own listener.
  window.addEventListener('popstate', onPopState, true);
}

/**
 * Registers something open over the pages that the back action closes before it pops a page; yields
 * the function that unregisters it once it has closed.
 */
export function closeOnBack(close: () => void, { stays = false }: { stays?: boolean } = {}): () => void {
  return push(close, stays);
}
