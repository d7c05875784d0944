import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { prefersReducedMotion } from './motion';
import {
  dragTop,
  flingRow,
  glideEnded,
  keyTarget,
  moveDrag,
  scrolledRow,
  standsOn,
  startDrag,
  topOf,
  wheelRowHeight,
} from './wheelGlide';
import { useTextScale } from './textScale';
import type { WheelDrag } from './wheelGlide';
import './WheelPicker.css';

export interface WheelPickerProps {
  /** The row texts, top to bottom. */
  items: readonly string[];
  /** The row placed in the selection band when the wheel first shows. */
  initialIndex: number;
  /** Called with a row's index each time another row enters the selection band. */
  onSelect: (index: number) => void;
  /** Accessible name of the list. */
  label?: string;
  /** Takes the focus once mounted, so that the arrow keys turn it at once. */
  autoFocus?: boolean;
}

function motion(): ScrollBehavior {
  return prefersReducedMotion() ? 'instant' : 'smooth';
}

/**
 * A wheel of rows on a scroll-snap column: touch and the mouse wheel scroll it natively (with the
 * platform's inertia), a mouse drags it, the arrow keys step it. Screen readers meet a listbox
 * whose selected option is the row in the band.
 */
export function WheelPicker({
  items,
  initialIndex,
  onSelect,
  label,
  autoFocus = false,
}: WheelPickerProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initialIndex);
  const selectedRef = useRef(initialIndex);
  // Where keys and taps have sent the wheel while it is still gliding there.
  const headingTo = useRef<number | undefined>(undefined);
  const placed = useRef(false);
  const drag = useRef<WheelDrag | null>(null);
  const suppressClick = useRef(false);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const idPrefix = useId();
  const count = items.length;
  // Rows grow with their text, in whole px so that each row's place is a whole scroll position.
  const rowHeight = Math.round(wheelRowHeight * useTextScale());

  // A wheel inside a dialog that is not shown yet has no height, and scrollTop set then is lost;
  // so the first row is placed once the list has been laid out, or at the first key or tap if
  // that comes sooner.
  function place() {
    const list = listRef.current;
    if (placed.current || !list || list.clientHeight === 0) return;
    list.scrollTop = topOf(initialIndex, rowHeight);
    placed.current = true;
  }

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    place();
    // Shown already: the keys come here from the start. In a dialog not shown yet this does
    // nothing, and the dialog gives the focus to the autofocus control when it opens.
    if (autoFocus) list.focus({ preventScroll: true });
    if (placed.current) return;
    const observer = new ResizeObserver(place);
    observer.observe(list);
    return () => observer.disconnect();
    // Only the first placement matters; later rows come from the user.
  }, []);

  function select(index: number) {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    onSelectRef.current(index);
  }

  function onScroll() {
    const list = listRef.current;
    if (!list || !placed.current) return;
    const row = scrolledRow(headingTo.current, list.scrollTop, count, rowHeight);
    if (row !== undefined) select(row);
  }

  function restoreSnap() {
    const list = listRef.current;
    if (list && !drag.current) list.style.scrollSnapType = '';
  }

  function onScrollEnd() {
    const list = listRef.current;
    if (list && !glideEnded(headingTo.current, list.scrollTop, rowHeight)) return;
    headingTo.current = undefined;
    restoreSnap();
  }

  // A finger, the mouse or its wheel take over from a glide that keys or taps started.
  function onUserTurn() {
    headingTo.current = undefined;
  }

  function glideTo(index: number) {
    const list = listRef.current;
    if (!list) return;
    place();
    headingTo.current = index;
    select(index);
    const top = topOf(index, rowHeight);
    if (standsOn(list.scrollTop, index, rowHeight)) {
      // Already there, but a glide heading elsewhere may still be under way: stop it.
      list.scrollTo({ top, behavior: 'instant' });
      onScrollEnd();
      return;
    }
    list.scrollTo({ top, behavior: motion() });
  }

  function onKeyDown(event: KeyboardEvent) {
    const from = headingTo.current ?? selectedRef.current;
    const to = keyTarget(event.key, from, count, listRef.current?.clientHeight ?? 0, rowHeight);
    if (to === undefined) return;
    event.preventDefault();
    glideTo(to);
  }

  // Touch scrolls natively; only a mouse (or pen) needs dragging by hand. Snapping is off while
  // the pointer moves the column, else every scrollTop written would jump to a row.
  function onPointerDown(event: PointerEvent) {
    onUserTurn();
    const list = listRef.current;
    if (!list || event.pointerType === 'touch' || event.button !== 0) return;
    list.style.scrollSnapType = 'none';
    suppressClick.current = false;
    drag.current = startDrag(event.pointerId, event.clientY, list.scrollTop, event.timeStamp);
  }

  function onPointerMove(event: PointerEvent) {
    const list = listRef.current;
    const current = drag.current;
    if (!list || !current || event.pointerId !== current.pointerId) return;
    const next = moveDrag(current, event.clientY, event.timeStamp);
    drag.current = next;
    if (!next.moved) return;
    // Captured only once it is a drag, so that a plain click still reaches its row.
    if (!current.moved) list.setPointerCapture(event.pointerId);
    list.scrollTop = dragTop(next);
  }

  function onPointerEnd(event: PointerEvent) {
    const list = listRef.current;
    const current = drag.current;
    if (!list || !current || event.pointerId !== current.pointerId) return;
    drag.current = null;
    suppressClick.current = current.moved;
    if (!current.moved) {
      restoreSnap();
      return;
    }
    glideTo(flingRow(current, list.scrollTop, event.timeStamp, count, rowHeight));
  }

  function onRowClick(index: number) {
    if (suppressClick.current) {
      suppressClick.current = false;
      return;
    }
    glideTo(index);
  }

  const optionId = (index: number) => `${idPrefix}-row-${index}`;

  return (
    <div class="wheel-picker" style={{ '--wheel-row-height': `${rowHeight}px` }}>
      <div class="wheel-picker__band" aria-hidden="true" />
      <div
        ref={listRef}
        class="wheel-picker__list"
        role="listbox"
        tabIndex={0}
        autofocus={autoFocus}
        aria-label={label}
        aria-activedescendant={optionId(selected)}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onWheel={onUserTurn}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {items.map((text, index) => (
          <div
            key={index}
            id={optionId(index)}
            class="wheel-picker__row"
            role="option"
            aria-selected={index === selected}
            onClick={() => onRowClick(index)}
          >
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
