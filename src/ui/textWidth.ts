// Widths of texts on one line, from the canvas's text metrics: the same fonts and shaping as the
// page, without laying anything out, so measuring never waits for (or forces) a layout.

// Made at the first measurement and kept: a context re-resolves its font when a web font
// arrives, so a width measured after that is the new font's.
let context: CanvasRenderingContext2D | null | undefined;
let contextFont = '';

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
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return Infinity;
  const wanted = font.replace('{size}', String(size));
  if (contextFont !== wanted) {
    context.font = wanted;
    contextFont = wanted;
  }
  return Math.ceil(context.measureText(text).width * 64) / 64;
}
