import { useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './WheelPicker.css';

/** Height of one row; the rows' CSS uses the same figure. */
export const wheelRowHeight = 36;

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

interface Drag {
  pointerId: number;
  startY: number;
  startTop: number;
  lastY: number;
  lastTime: number;
  /** Scroll speed in pixels per millisecond, positive towards later rows. */
  velocity: number;
  moved: boolean;
}

// A mouse drag this far (px) is a drag, not a click on a row.
const dragSlop = 4;
// How long (ms) a released drag keeps its speed before it comes to rest on a row.
const flingMilliseconds = 250;

function motion(): ScrollBehavior {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches ? 'instant' : 'smooth';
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
  const drag = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const idPrefix = useId();
  const last = items.length - 1;
  const clamp = (index: number) => Math.min(Math.max(index, 0), last);

  // A wheel inside a dialog that is not shown yet has no height, and scrollTop set then is lost;
  // so the first row is placed once the list has been laid out.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const place = () => {
      if (placed.current || list.clientHeight === 0) return;
      list.scrollTop = initialIndex * wheelRowHeight;
      placed.current = true;
    };
    place();
    if (placed.current) return;
    const observer = new ResizeObserver(place);
    observer.observe(list);
    return () => observer.disconnect();
    // Only the first placement matters; later rows come from the user.
  }, []);

  // A passive effect, so that it runs after a surrounding dialog has opened and taken the focus.
  useEffect(() => {
    if (autoFocus) listRef.current?.focus({ preventScroll: true });
  }, []);

  function select(index: number) {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    onSelectRef.current(index);
  }

  // While a glide that keys or taps started is under way, its destination is already the
  // selection: the rows it passes on the way must not become the answer of a quick "ok".
  function onScroll() {
    const list = listRef.current;
    if (!list || !placed.current || headingTo.current !== undefined) return;
    select(clamp(Math.round(list.scrollTop / wheelRowHeight)));
  }

  function restoreSnap() {
    const list = listRef.current;
    if (list && !drag.current) list.style.scrollSnapType = '';
  }

  // Chrome also ends a smooth scroll that a newer one replaces; only arriving ends a glide.
  function onScrollEnd() {
    const list = listRef.current;
    const target = headingTo.current;
    if (list && target !== undefined && Math.abs(list.scrollTop - target * wheelRowHeight) >= 1) {
      return;
    }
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
    headingTo.current = index;
    select(index);
    const top = index * wheelRowHeight;
    if (Math.abs(list.scrollTop - top) < 1) {
      // Already there, but a glide heading elsewhere may still be under way: stop it.
      list.scrollTo({ top, behavior: 'instant' });
      onScrollEnd();
      return;
    }
    list.scrollTo({ top, behavior: motion() });
  }

  function onKeyDown(event: KeyboardEvent) {
    const from = headingTo.current ?? selectedRef.current;
    const page = Math.max(1, Math.floor((listRef.current?.clientHeight ?? 0) / wheelRowHeight) - 1);
    const steps: Record<string, number> = {
      ArrowDown: from + 1,
      ArrowUp: from - 1,
      PageDown: from + page,
      PageUp: from - page,
      Home: 0,
      End: last,
    };
    const to = steps[event.key];
    if (to === undefined) return;
    event.preventDefault();
    glideTo(clamp(to));
  }

  // Touch scrolls natively; only a mouse (or pen) needs dragging by hand. Snapping is off while
  // the pointer moves the column, else every scrollTop written would jump to a row.
  function onPointerDown(event: PointerEvent) {
    onUserTurn();
    const list = listRef.current;
    if (!list || event.pointerType === 'touch' || event.button !== 0) return;
    list.style.scrollSnapType = 'none';
    suppressClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startTop: list.scrollTop,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
      moved: false,
    };
  }

  function onPointerMove(event: PointerEvent) {
    const list = listRef.current;
    const current = drag.current;
    if (!list || !current || event.pointerId !== current.pointerId) return;
    if (!current.moved) {
      if (Math.abs(event.clientY - current.startY) <= dragSlop) return;
      // Captured only once it is a drag, so that a plain click still reaches its row.
      current.moved = true;
      list.setPointerCapture(event.pointerId);
    }
    list.scrollTop = current.startTop - (event.clientY - current.startY);
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (current.lastY - event.clientY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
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
    // A pointer held still before release has no speed left to fling with.
    const speed = event.timeStamp - current.lastTime < 100 ? current.velocity : 0;
    const rest = list.scrollTop + speed * flingMilliseconds;
    glideTo(clamp(Math.round(rest / wheelRowHeight)));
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
    <div class="wheel-picker">
      <div class="wheel-picker__band" aria-hidden="true" />
      <div
        ref={listRef}
        class="wheel-picker__list"
        role="listbox"
        tabIndex={0}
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
