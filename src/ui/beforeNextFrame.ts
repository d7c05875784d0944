// Work that waits for the next frame, so that a burst of changes (key presses faster than the
// screen refreshes) is measured and laid out once, after the handlers that made them.

const pending = new Set<() => void>();
let frame: number | undefined;

function runPending(): void {
  // Work asked for while this runs (a fit that scrolls its box) runs in this frame too, without
  // asking for another frame, which would draw the page once more for nothing.
  try {
    for (const work of pending) {
      pending.delete(work);
      work();
    }
  } finally {
    frame = undefined;
  }
}

/** Runs `work` before the next frame is drawn, once however often it is asked for until then. */
export function beforeNextFrame(work: () => void): void {
  pending.add(work);
  frame ??= requestAnimationFrame(runPending);
}

export function cancelBeforeNextFrame(work: () => void): void {
  pending.delete(work);
}
