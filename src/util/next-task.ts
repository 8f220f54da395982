/**
 * A later task, so that work split across awaits of it never runs as one long task. In a browser it is
 * a message to a channel of its own: nested timers are clamped to 4 ms there, which a start-up of
 * twenty stages would pay twenty times. Elsewhere (phones, tests with their fake clocks) a timer.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function' || typeof document === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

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

/**
 * Runs `run` when the browser next has nothing to do (at the latest after `timeout` ms), or after a
 * timer where there is no idle callback. Gives the cancel.
 */
export function whenIdle(run: () => void, timeout = 2_000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1);
  return () => clearTimeout(timer);
}
