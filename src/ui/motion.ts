// How long to wait for a frame before giving up on it: a hidden tab draws none.
const frameWaitMs = 100;

export function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Runs `callback` in a task after the next frame has been drawn, or after a short wait when no
 * frame comes (a hidden tab draws none); returns the function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const drawn = () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    timer = setTimeout(callback);
  };
  const frame = requestAnimationFrame(drawn);
  const fallback = setTimeout(drawn, frameWaitMs);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(fallback);
    clearTimeout(timer);
  };
}

/** Runs `task` once the main thread is idle, or after a second at the latest. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else task();
}
