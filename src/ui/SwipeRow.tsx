import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { prefersReducedMotion } from './motion';
import {
  clickSwipe,
  followsPointer,
  idleSwipe,
  keySwipe,
  moveSwipe,
  pressSwipe,
  releaseSwipe,
  settleSwipe,
} from './swipePhases';
import type { SwipePointer, SwipeState } from './swipePhases';
import './SwipeRow.css';

export interface SwipeRowProps {
  children: ComponentChildren;
  /**
   * Asked once the row has slid out of sight (or on the Delete key): true removes the row,
   * false slides it back.
   */
  confirmDismiss: () => Promise<boolean>;
  /**
   * Called as soon as the removal is confirmed, so that it holds even if the row goes before
   * its collapse has ended.
   */
  onDismiss: () => void;
  /** Called after a confirmed row has collapsed, so the caller can drop it from its list. */
  onCollapsed: () => void;
  /** A tap (or a click, Enter or Space) that was not part of a swipe. */
  onActivate: () => void;
  id?: string;
  class?: string;
  'data-testid'?: string;
}

const slideMs = 200;
const collapseMs = 300;

function translate(x: number): string {
  return x === 0 ? '' : `translateX(${x}px)`;
}

const pointerOf = (event: PointerEvent): SwipePointer => ({
  pointerId: event.pointerId,
  x: event.clientX,
  y: event.clientY,
  time: event.timeStamp,
});

/**
 * A list row that can be swiped away in either direction, with touch or a mouse drag, and that
 * asks before it goes. Vertical gestures are left to the scrolling list around it. Keyboard users
 * reach the same confirmation with the Delete key on the focused row.
 */
export function SwipeRow(props: SwipeRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const swipe = useRef<SwipeState>(idleSwipe);
  // Where the content is drawn, which a slide starts from.
  const offset = useRef(0);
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

  // Asks, then collapses the row or brings it back: a swiped row slides out before the question,
  // one deleted from the keyboard after the yes.
  const ask = async (direction: 1 | -1, slideOutFirst: boolean) => {
    const width = rowRef.current?.offsetWidth ?? 0;
    if (slideOutFirst) {
      await slideTo(direction * width);
      if (!mounted.current) return;
    }
    const confirmed = await latest.current.confirmDismiss();
    // The user's yes holds whatever becomes of the row now.
    if (confirmed) latest.current.onDismiss();
    if (!mounted.current) return;
    if (!confirmed) {
      // Back in place for gestures at once: the slide home is only drawn, and a tap during it
      // must count.
      swipe.current = settleSwipe(swipe.current);
      await slideTo(0);
      return;
    }
    if (!slideOutFirst) await slideTo(direction * width);
    if (!mounted.current) return;
    await collapse();
    if (mounted.current) latest.current.onCollapsed();
  };

  const settleBack = async () => {
    swipe.current = settleSwipe(swipe.current);
    await slideTo(0);
  };

  const onWindowPointerMove = (event: PointerEvent) => {
    swipe.current = moveSwipe(swipe.current, pointerOf(event));
    if (!followsPointer(swipe.current)) detachWindowListeners.current();
    else if (swipe.current.phase === 'dragging') setOffset(swipe.current.offset);
  };

  const endGesture = (event: PointerEvent, cancelled: boolean) => {
    const width = rowRef.current?.offsetWidth ?? 1;
    const { state, end } = releaseSwipe(swipe.current, event.pointerId, width, cancelled);
    swipe.current = state;
    if (!followsPointer(state)) detachWindowListeners.current();
    if (end.kind === 'ask') void ask(end.direction, true);
    else if (end.kind === 'springBack') void settleBack();
  };

  const onWindowPointerUp = (event: PointerEvent) => endGesture(event, false);
  const onWindowPointerCancel = (event: PointerEvent) => endGesture(event, true);

  const onPointerDown = (event: PointerEvent) => {
    const accepted = event.isPrimary && (event.pointerType !== 'mouse' || event.button === 0);
    if (!accepted) {
      swipe.current = { ...swipe.current, swallowClick: false };
      return;
    }
    swipe.current = pressSwipe(swipe.current, pointerOf(event));
    if (swipe.current.phase !== 'pressed') return;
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

  // A sideways drag that the page leaves unhandled becomes a scroll gesture of the browser, which
  // pan-y keeps from moving anything but which still ends in a fling; the next tap anywhere then
  // only stops that fling, and its click is lost. So the drag's moves are the row's alone.
  const onTouchMove = (event: TouchEvent) => {
    if (swipe.current.phase === 'dragging' && event.cancelable) event.preventDefault();
  };

  const onClick = () => {
    const { state, activate } = clickSwipe(swipe.current);
    swipe.current = state;
    if (activate) latest.current.onActivate();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    const { state, action } = keySwipe(swipe.current, event.key);
    swipe.current = state;
    if (action === 'none') return;
    event.preventDefault();
    if (action === 'activate') {
      latest.current.onActivate();
      return;
    }
    const rtl = getComputedStyle(event.currentTarget as Element).direction === 'rtl';
    void ask(rtl ? 1 : -1, false);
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
      onTouchMove={onTouchMove}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <div ref={contentRef} class="swipe-row__content">
        {props.children}
      </div>
    </div>
  );
}
