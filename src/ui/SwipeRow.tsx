import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './SwipeRow.css';

export interface SwipeRowProps {
  children: ComponentChildren;
  /**
   * Asked once the row has slid out of sight (or on the Delete key): true removes the row,
   * false slides it back.
   */
  confirmDismiss: () => Promise<boolean>;
  /** Called after a confirmed row has collapsed, so the caller can drop it from its list. */
  onDismissed: () => void;
  /** A tap (or a click, Enter or Space) that was not part of a swipe. */
  onActivate: () => void;
  id?: string;
  class?: string;
  'data-testid'?: string;
}

// Movement below this many pixels is still a tap; beyond it the gesture is a swipe or a scroll,
// whichever axis it went along first.
const touchSlop = 8;
// A release past this share of the row's width dismisses it, as does a flick faster than
// flickSpeed (pixels per millisecond) in the direction of the swipe.
const dismissShare = 0.4;
const flickSpeed = 0.7;
const slideMs = 200;
const collapseMs = 300;

type Phase = 'idle' | 'pressed' | 'dragging' | 'busy';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastTime: number;
  speed: number;
}

function prefersReducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

function translate(x: number): string {
  return x === 0 ? '' : `translateX(${x}px)`;
}

/**
 * A list row that can be swiped away in either direction, with touch or a mouse drag, and that
 * asks before it goes. Vertical gestures are left to the scrolling list around it. Keyboard users
 * reach the same confirmation with the Delete key on the focused row.
 */
export function SwipeRow(props: SwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const phase = useRef<Phase>('idle');
  const gesture = useRef<Gesture | null>(null);
  const offset = useRef(0);
  // A swipe ends with a click on the row; that click must not count as a tap.
  const swallowClick = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;
  const detachWindowListeners = useRef<() => void>(() => undefined);

  useEffect(
    () => () => {
      mounted.current = false;
      detachWindowListeners.current();
    },
    [],
  );

  const setOffset = (x: number) => {
    offset.current = x;
    const content = contentRef.current;
    if (content) content.style.transform = translate(x);
  };

  const slideTo = async (x: number) => {
    const content = contentRef.current;
    const from = offset.current;
    setOffset(x);
    if (!content || from === x || prefersReducedMotion()) return;
    const animation = content.animate(
      [{ transform: translate(from) || 'none' }, { transform: translate(x) || 'none' }],
      { duration: slideMs, easing: 'ease-out' },
    );
    await animation.finished.catch(() => undefined);
  };

  const collapse = async () => {
    const row = rowRef.current;
    if (!row) return;
    const height = row.offsetHeight;
    row.style.height = '0px';
    if (prefersReducedMotion()) return;
    const animation = row.animate([{ height: `${height}px` }, { height: '0px' }], {
      duration: collapseMs,
      easing: 'ease-in-out',
    });
    await animation.finished.catch(() => undefined);
  };

  const dismiss = async (direction: 1 | -1, alreadyOut: boolean) => {
    phase.current = 'busy';
    const width = rowRef.current?.offsetWidth ?? 0;
    if (!alreadyOut) {
      await slideTo(direction * width);
      if (!mounted.current) return;
    }
    await collapse();
    if (mounted.current) latest.current.onDismissed();
  };

  const askAfterSwipe = async (direction: 1 | -1) => {
    phase.current = 'busy';
    await slideTo(direction * (rowRef.current?.offsetWidth ?? 0));
    if (!mounted.current) return;
    const confirmed = await latest.current.confirmDismiss();
    if (!mounted.current) return;
    if (confirmed) {
      await dismiss(direction, true);
    } else {
      await slideTo(0);
      phase.current = 'idle';
    }
  };

  const settleBack = async () => {
    phase.current = 'busy';
    await slideTo(0);
    phase.current = 'idle';
  };

  const endGesture = (event: PointerEvent, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || event.pointerId !== current.pointerId) return;
    detachWindowListeners.current();
    gesture.current = null;
    if (phase.current !== 'dragging') {
      phase.current = 'idle';
      return;
    }
    swallowClick.current = true;
    const dx = offset.current;
    const width = rowRef.current?.offsetWidth ?? 1;
    const flicked =
      Math.abs(current.speed) >= flickSpeed && Math.sign(current.speed) === Math.sign(dx);
    if (!cancelled && dx !== 0 && (Math.abs(dx) >= width * dismissShare || flicked)) {
      void askAfterSwipe(dx > 0 ? 1 : -1);
    } else {
      void settleBack();
    }
  };

  const onWindowPointerMove = (event: PointerEvent) => {
    const current = gesture.current;
    if (!current || event.pointerId !== current.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (phase.current === 'pressed') {
      if (Math.abs(dx) > touchSlop && Math.abs(dx) > Math.abs(dy)) {
        phase.current = 'dragging';
      } else if (Math.abs(dy) > touchSlop) {
        // A vertical gesture belongs to the list's scrolling.
        detachWindowListeners.current();
        gesture.current = null;
        phase.current = 'idle';
        return;
      } else {
        return;
      }
    }
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.speed = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    setOffset(dx);
  };

  const onWindowPointerUp = (event: PointerEvent) => endGesture(event, false);
  const onWindowPointerCancel = (event: PointerEvent) => endGesture(event, true);

  const onPointerDown = (event: PointerEvent) => {
    swallowClick.current = false;
    if (phase.current !== 'idle' || !event.isPrimary) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    gesture.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastTime: event.timeStamp,
      speed: 0,
    };
    phase.current = 'pressed';
    // Moves are followed on the window so that a mouse leaving the row keeps dragging it.
    window.addEventListener('pointermove', onWindowPointerMove);
    window.addEventListener('pointerup', onWindowPointerUp);
    window.addEventListener('pointercancel', onWindowPointerCancel);
    detachWindowListeners.current = () => {
      window.removeEventListener('pointermove', onWindowPointerMove);
      window.removeEventListener('pointerup', onWindowPointerUp);
      window.removeEventListener('pointercancel', onWindowPointerCancel);
      detachWindowListeners.current = () => undefined;
    };
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    if (phase.current === 'idle') latest.current.onActivate();
  };

  const onKeyDown = async (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget || phase.current !== 'idle') return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      latest.current.onActivate();
    } else if (event.key === 'Delete') {
      event.preventDefault();
      phase.current = 'busy';
      const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
      const confirmed = await latest.current.confirmDismiss();
      if (!mounted.current) return;
      if (confirmed) {
        await dismiss(rtl ? 1 : -1, false);
      } else {
        phase.current = 'idle';
      }
    }
  };

  return (
    <div
      ref={rowRef}
      id={props.id}
      class={props.class ? `swipe-row ${props.class}` : 'swipe-row'}
      role="button"
      tabIndex={0}
      aria-keyshortcuts="Delete"
      data-testid={props['data-testid']}
      onPointerDown={onPointerDown}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div ref={contentRef} class="swipe-row__content">
        {props.children}
      </div>
    </div>
  );
}
