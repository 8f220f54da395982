/** Resolves in a later task, so that work split across awaits of it never runs as one long task. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
