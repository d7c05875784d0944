// The gesture rules of a swipe-away row, as plain functions of its state and the pointer.

// Movement below this many pixels is still a tap; beyond it the gesture is a swipe or a scroll,
// whichever axis it went along first.
const touchSlop = 8;
// A release past this share of the row's width dismisses it, as does a flick faster than
// flickSpeed (pixels per millisecond) in the direction of the swipe.
const dismissShare = 0.4;
const flickSpeed = 0.7;

/**
 * idle: waits for a pointer; pressed: a pointer is down but has not moved far; dragging: the row
 * follows the pointer sideways; busy: the row slides, asks or collapses, and takes no gesture.
 */
export type SwipePhase = 'idle' | 'pressed' | 'dragging' | 'busy';

export interface SwipeState {
  readonly phase: SwipePhase;
  /** The pointer followed while pressed or dragging. */
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly lastX: number;
  readonly lastTime: number;
  /** Sideways speed of the last move, in pixels per millisecond. */
  readonly speed: number;
  /** How far the dragged row is drawn from its place. */
  readonly offset: number;
  /** A drag ends with a click on the row, and that click is no tap. */
  readonly swallowClick: boolean;
}

export interface SwipePointer {
  pointerId: number;
  x: number;
  y: number;
  /** Milliseconds, on any clock that all of one gesture's events share. */
  time: number;
}

/** What a released gesture asks of the row: nothing, to slide back, or to ask before going. */
export type SwipeEnd =
  { kind: 'none' } | { kind: 'springBack' } | { kind: 'ask'; direction: 1 | -1 };

export const idleSwipe: SwipeState = {
  phase: 'idle',
  pointerId: -1,
  startX: 0,
  startY: 0,
  lastX: 0,
  lastTime: 0,
  speed: 0,
  offset: 0,
  swallowClick: false,
};

/** Whether the row follows a pointer, so that its moves and its release matter. */
export const followsPointer = (state: SwipeState): boolean =>
  state.phase === 'pressed' || state.phase === 'dragging';

/** A pointer goes down on the row: it starts a gesture only when the row is idle. */
export function pressSwipe(state: SwipeState, { pointerId, x, y, time }: SwipePointer): SwipeState {
  if (state.phase !== 'idle') return { ...state, swallowClick: false };
  return {
    phase: 'pressed',
    pointerId,
    startX: x,
    startY: y,
    lastX: x,
    lastTime: time,
    speed: 0,
    offset: 0,
    swallowClick: false,
  };
}

/** The pointer moves: a sideways move drags the row, a vertical one is left to the list. */
export function moveSwipe(state: SwipeState, pointer: SwipePointer): SwipeState {
  if (!followsPointer(state) || pointer.pointerId !== state.pointerId) return state;
  const dx = pointer.x - state.startX;
  const dy = pointer.y - state.startY;
  let phase = state.phase;
  if (phase === 'pressed') {
    if (Math.abs(dx) > touchSlop && Math.abs(dx) > Math.abs(dy)) phase = 'dragging';
    else if (Math.abs(dy) > touchSlop) return idleSwipe;
    else return state;
  }
  const elapsed = pointer.time - state.lastTime;
  return {
    ...state,
    phase,
    speed: elapsed > 0 ? (pointer.x - state.lastX) / elapsed : state.speed,
    lastX: pointer.x,
    lastTime: pointer.time,
    offset: dx,
  };
}

/**
 * The pointer goes up (or the browser cancels it) on a row `width` pixels wide. A drag far or fast
 * enough asks; any other drag springs back; a press that never moved far ends with its click.
 */
export function releaseSwipe(
  state: SwipeState,
  pointerId: number,
  width: number,
  cancelled: boolean,
): { state: SwipeState; end: SwipeEnd } {
  if (!followsPointer(state) || pointerId !== state.pointerId)
    return { state, end: { kind: 'none' } };
  if (state.phase === 'pressed') return { state: idleSwipe, end: { kind: 'none' } };
  const busy: SwipeState = { ...state, phase: 'busy', swallowClick: true };
  const dx = state.offset;
  const flicked = Math.abs(state.speed) >= flickSpeed && Math.sign(state.speed) === Math.sign(dx);
  if (!cancelled && dx !== 0 && (Math.abs(dx) >= width * dismissShare || flicked)) {
    return { state: busy, end: { kind: 'ask', direction: dx > 0 ? 1 : -1 } };
  }
  return { state: busy, end: { kind: 'springBack' } };
}

/** A click on the row: a tap when the row is idle and the click does not end a drag. */
export function clickSwipe(state: SwipeState): { state: SwipeState; activate: boolean } {
  if (state.swallowClick) return { state: { ...state, swallowClick: false }, activate: false };
  return { state, activate: state.phase === 'idle' };
}

/** A key on the focused row: Enter and Space tap it, Delete asks before it goes. */
export function keySwipe(
  state: SwipeState,
  key: string,
): { state: SwipeState; action: 'none' | 'activate' | 'ask' } {
  if (state.phase !== 'idle') return { state, action: 'none' };
  if (key === 'Enter' || key === ' ') return { state, action: 'activate' };
  if (key === 'Delete') return { state: { ...state, phase: 'busy' }, action: 'ask' };
  return { state, action: 'none' };
}

/** The row is back in its place (declined, or a short drag): it takes gestures again. */
export const settleSwipe = (state: SwipeState): SwipeState => ({ ...state, phase: 'idle' });
