// Widths of texts on one line, from the canvas's text metrics: the same fonts and shaping as the
// page, without laying anything out, so measuring never waits for (or forces) a layout.

let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';
let listening = false;

/** The font of `element` as a canvas takes it, with `{size}` where the size in px goes. */
export function canvasFont(element: Element): string {
  const style = getComputedStyle(element);
  return `${style.fontStyle} ${style.fontWeight} {size}px ${style.fontFamily}`;
}

/**
 * The width in px of `text` on one line at `size` in `font` (from canvasFont), rounded up to the
 * layout unit of 1/64 px, as the width of a laid-out line is.
 */
export function textWidth(text: string, font: string, size: number): number {
  // The lines a screen starts with are empty: no canvas is made for them on the way to it.
  if (text === '') return 0;
  if (context === undefined) {
    // A web font that arrives replaces its fallback: measure with a context that resolves anew.
    // Listening from the first measurement on, before any text listens to refit itself.
    if (!listening) document.fonts.addEventListener('loadingdone', () => (context = undefined));
    listening = true;
    context = document.createElement('canvas').getContext('2d');
    contextFont = '';
  }
  if (!context) return Infinity;
  const wanted = font.replace('{size}', String(size));
  if (contextFont !== wanted) {
    context.font = wanted;
    contextFont = wanted;
  }
  return Math.ceil(context.measureText(text).width * 64) / 64;
}
