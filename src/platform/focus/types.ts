/** A hold on the keyboard focus: released when what holds it closes, paused while a page covers it. */
export interface FocusHold {
  release(): void;
  setPaused(paused: boolean): void;
}
