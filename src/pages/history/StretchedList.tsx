import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * The scroll space of a stretched list, px: half of what Chromium lets an element be high
 * (2^25 px), so that rows taller than their guess cannot take a list laid out at its real
 * height past the limit either.
 */
export const stretchedHeight = 2 ** 24;
/** Rows built beyond those in view on either side. */
const overscan = 2;

export interface StretchedListProps {
  count: number;
  /** The least height of a row, px. */
  rowHeight: number;
  /** Called with the first and last place in view whenever they change. */
  onRange: (first: number, last: number) => void;
  children: (index: number) => ComponentChildren;
}

/**
 * A list too long to be laid out at its real height, in a scroll space of a fixed height: the
 * scroll offset maps linearly to a place in the list, from the top of the first row at the top of
 * the view to the end of the last row at its bottom, and only the rows around that place are
 * built, laid out from it. Every row can so be scrolled to, whatever the list's length.
 */
export function StretchedList({ count, rowHeight, onRange, children }: StretchedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const block = useRef<HTMLDivElement>(null);
  // The screen's height stands in for the view's until it is laid out, as it does for VList.
  const [view, setView] = useState({ top: 0, height: screen.height });
  const progress = Math.min(1, view.top / Math.max(1, stretchedHeight - view.height));
  // The place (in rows, fractional) that is at `anchorY` in the view.
  const place = progress * count;
  const anchor = Math.min(count, Math.floor(place));
  const anchorY = progress * view.height;
  const firstInView = Math.max(0, anchor - Math.ceil(anchorY / rowHeight));
  const lastInView = Math.min(count - 1, anchor + Math.ceil((view.height - anchorY) / rowHeight));
  const first = Math.max(0, firstInView - overscan);
  const end = Math.min(count, lastInView + 1 + overscan);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setView({ top: element.scrollTop, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => onRange(firstInView, lastInView), [onRange, firstInView, lastInView]);

  // Puts the anchor row so that its `place - anchor` fraction lies at `anchorY`.
  useLayoutEffect(() => {
    const rows = block.current;
    if (!rows) return;
    const anchorRow = rows.children[anchor - first] as HTMLElement | undefined;
    const anchorTop = anchorRow
      ? anchorRow.offsetTop + (place - anchor) * anchorRow.offsetHeight
      : rows.offsetHeight;
    rows.style.transform = `translateY(${view.top + anchorY - anchorTop}px)`;
  });

  const built = [];
  for (let index = first; index < end; index += 1) built.push(children(index));
  return (
    <div
      ref={scroller}
      style={{ height: '100%', overflowY: 'auto', overflowAnchor: 'none' }}
      onScroll={(event) => {
        const element = event.currentTarget;
        setView({ top: element.scrollTop, height: element.clientHeight });
      }}
    >
      <div style={{ position: 'relative', height: stretchedHeight, overflow: 'clip' }}>
        <div ref={block} style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
          {built}
        </div>
      </div>
    </div>
  );
}
