/**
 * Resolves in a task after the next frame has been drawn: by then that frame's layout and resize
 * observers have run, so what it showed can be read.
 */
export const frameDrawn = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
