// The turning rules of the wheel picker, as plain functions of scroll positions and the pointer.

/**
 * Height of one row at the normal text size; rows grow with the text (see WheelPicker), so the
 * rules below take the height in use.
 */
export const wheelRowHeight = 36;

// A mouse drag this far (px) is a drag, not a click on a row.
const dragSlop = 4;
// How long (ms) a released drag keeps its speed before it comes to rest on a row.
const flingMilliseconds = 250;
// A pointer held still this long (ms) before release has no speed left to fling with.
const stillMilliseconds = 100;

/** The row of `count` that a scroll position brings into the band. */
export function rowAt(scrollTop: number, count: number, rowHeight: number): number {
  return Math.min(Math.max(Math.round(scrollTop / rowHeight), 0), count - 1);
}

/** The scroll position that holds `row` in the band. */
export const topOf = (row: number, rowHeight: number): number => row * rowHeight;

/** Whether the column stands on `row` (scroll positions may be fractions of a pixel). */
export const standsOn = (scrollTop: number, row: number, rowHeight: number): boolean =>
  Math.abs(scrollTop - topOf(row, rowHeight)) < 1;

/**
 * The row that a key sends the wheel to, from the row it is at or heading to, or undefined for a
 * key that does not turn it. Page keys move by the rows in view less one.
 */
export function keyTarget(
  key: string,
  from: number,
  count: number,
  viewHeight: number,
  rowHeight: number,
): number | undefined {
  const page = Math.max(1, Math.floor(viewHeight / rowHeight) - 1);
  const steps: Record<string, number> = {
    ArrowDown: from + 1,
    ArrowUp: from - 1,
    PageDown: from + page,
    PageUp: from - page,
    Home: 0,
    End: count - 1,
  };
  const to = steps[key];
  return to === undefined ? undefined : Math.min(Math.max(to, 0), count - 1);
}

/**
 * The row that a scroll selects, or undefined while a glide that keys or taps started is under
 * way: its destination is already the selection, and the rows it passes must not become the
 * answer of a quick "ok".
 */
export function scrolledRow(
  headingTo: number | undefined,
  scrollTop: number,
  count: number,
  rowHeight: number,
): number | undefined {
  return headingTo === undefined ? rowAt(scrollTop, count, rowHeight) : undefined;
}

/**
 * Whether a scroll that ended leaves no glide running. Chrome also ends a smooth scroll that a
 * newer one replaces, so only arriving ends a glide.
 */
export function glideEnded(
  headingTo: number | undefined,
  scrollTop: number,
  rowHeight: number,
): boolean {
  return headingTo === undefined || standsOn(scrollTop, headingTo, rowHeight);
}

export interface WheelDrag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startTop: number;
  readonly lastY: number;
  readonly lastTime: number;
  /** Scroll speed in pixels per millisecond, positive towards later rows. */
  readonly velocity: number;
  /** Whether it went past the slop, so that it is a drag and no click on a row. */
  readonly moved: boolean;
}

export function startDrag(
  pointerId: number,
  y: number,
  scrollTop: number,
  time: number,
): WheelDrag {
  return {
    pointerId,
    startY: y,
    startTop: scrollTop,
    lastY: y,
    lastTime: time,
    velocity: 0,
    moved: false,
  };
}

/** The pointer moves: the column follows it once it is past the slop. */
export function moveDrag(drag: WheelDrag, y: number, time: number): WheelDrag {
  if (!drag.moved && Math.abs(y - drag.startY) <= dragSlop) return drag;
  const elapsed = time - drag.lastTime;
  return {
    ...drag,
    moved: true,
    velocity: elapsed > 0 ? (drag.lastY - y) / elapsed : drag.velocity,
    lastY: y,
    lastTime: time,
  };
}

/** Where the column stands while the pointer drags it. */
export const dragTop = (drag: WheelDrag): number => drag.startTop - (drag.lastY - drag.startY);

/** The row that a released drag comes to rest on, carried on by its speed. */
export function flingRow(
  drag: WheelDrag,
  scrollTop: number,
  releaseTime: number,
  count: number,
  rowHeight: number,
): number {
  const speed = releaseTime - drag.lastTime < stillMilliseconds ? drag.velocity : 0;
  return rowAt(scrollTop + speed * flingMilliseconds, count, rowHeight);
}
