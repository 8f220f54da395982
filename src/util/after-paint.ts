/**
 * Runs `run` once the frame now being prepared has been drawn: after the next animation frame, in a
 * task of its own. Where nothing draws frames, in a microtask. Gives the cancel.
 */
export function afterPaint(run: () => void): () => void {
  let cancelled = false;
  if (typeof requestAnimationFrame !== 'function') {
    queueMicrotask(() => {
      if (!cancelled) run();
    });
    return () => {
      cancelled = true;
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
