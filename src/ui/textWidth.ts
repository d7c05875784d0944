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
 * Makes the canvas and `font` (from canvasFont) at `size` ready, so that the text measured next
 * in it costs no more than the ones after. A font is looked up at its first use: here, a space.
 */
export function prepareFont(font: string, size: number): void {
  measuring(font, size)?.measureText(' ');
}

/**
 * The width in px of `text` on one line at `size` in `font` (from canvasFont), rounded up to the
 * layout unit of 1/64 px, as the width of a laid-out line is.
 */
export function textWidth(text: string, font: string, size: number): number {
  if (text === '') return 0;
  const measure = measuring(font, size);
  return measure ? Math.ceil(measure.measureText(text).width * 64) / 64 : Infinity;
}

/** The context set to measure in `font` at `size`, or null where there is no canvas. */
function measuring(font: string, size: number): CanvasRenderingContext2D | null {
  context ??= document.createElement('canvas').getContext('2d');
  const wanted = font.replace('{size}', String(size));
  if (context && contextFont !== wanted) {
    context.font = wanted;
    contextFont = wanted;
  }
  return context;
}
