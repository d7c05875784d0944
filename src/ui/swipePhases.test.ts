import { describe, expect, it } from 'vitest';
import {
  clickSwipe,
  idleSwipe,
  keySwipe,
  moveSwipe,
  pressSwipe,
  releaseSwipe,
  settleSwipe,
} from './swipePhases';
import type { SwipeEnd, SwipeState } from './swipePhases';

const width = 400;

type Step = [x: number, y: number, time: number];

/** Presses at the first step, moves through the others, then releases (or is cancelled). */
function gesture(steps: Step[], cancelled = false) {
  const [first, ...moves] = steps as [Step, ...Step[]];
  let state = pressSwipe(idleSwipe, { pointerId: 1, x: first[0], y: first[1], time: first[2] });
  for (const [x, y, time] of moves) state = moveSwipe(state, { pointerId: 1, x, y, time });
  const beforeRelease = state;
  return { beforeRelease, ...releaseSwipe(state, 1, width, cancelled) };
}

describe('a swipe gesture', () => {
  it.each<[string, Step[], boolean, SwipeEnd, SwipeState['phase']]>([
    [
      'a tap that stays inside the slop',
      [
        [100, 20, 0],
        [105, 24, 50],
      ],
      false,
      { kind: 'none' },
      'idle',
    ],
    [
      'a slow drag past 40 % to the left',
      [
        [300, 20, 0],
        [200, 20, 200],
        [140, 20, 400],
      ],
      false,
      { kind: 'ask', direction: -1 },
      'busy',
    ],
    [
      'a slow drag past 40 % to the right',
      [
        [50, 20, 0],
        [150, 20, 200],
        [220, 20, 400],
      ],
      false,
      { kind: 'ask', direction: 1 },
      'busy',
    ],
    [
      'a short slow drag',
      [
        [200, 20, 0],
        [230, 20, 100],
        [260, 20, 200],
      ],
      false,
      { kind: 'springBack' },
      'busy',
    ],
    [
      'a short quick flick (100 px in 30 ms)',
      [
        [300, 20, 0],
        [267, 20, 10],
        [233, 20, 20],
        [200, 20, 30],
      ],
      false,
      { kind: 'ask', direction: -1 },
      'busy',
    ],
    [
      'a long drag, even with a flick back at its end',
      [
        [300, 20, 0],
        [100, 20, 300],
        [140, 20, 310],
      ],
      false,
      { kind: 'ask', direction: -1 },
      'busy',
    ],
    [
      'a quick flick back towards the place',
      [
        [300, 20, 0],
        [250, 20, 300],
        [270, 20, 310],
      ],
      false,
      { kind: 'springBack' },
      'busy',
    ],
    [
      'a long drag that the browser cancels',
      [
        [300, 20, 0],
        [20, 22, 100],
      ],
      true,
      { kind: 'springBack' },
      'busy',
    ],
    [
      'a vertical move first, then sideways',
      [
        [200, 20, 0],
        [202, 60, 20],
        [20, 70, 40],
      ],
      false,
      { kind: 'none' },
      'idle',
    ],
  ])('%s', (_name, steps, cancelled, end, phase) => {
    const released = gesture(steps, cancelled);
    expect(released.end).toEqual(end);
    expect(released.state.phase).toBe(phase);
  });

  it('the dragged row follows the pointer from where it went down', () => {
    const { beforeRelease } = gesture([
      [200, 20, 0],
      [20, 22, 16],
    ]);
    expect(beforeRelease).toMatchObject({ phase: 'dragging', offset: -180 });
  });

  it('follows only its own pointer', () => {
    const pressed = pressSwipe(idleSwipe, { pointerId: 1, x: 200, y: 20, time: 0 });
    expect(moveSwipe(pressed, { pointerId: 2, x: 20, y: 20, time: 10 })).toBe(pressed);
    expect(releaseSwipe(pressed, 2, width, false)).toEqual({
      state: pressed,
      end: { kind: 'none' },
    });
  });

  it('takes no new gesture while busy, until it has settled', () => {
    const { state: busy } = gesture([
      [300, 20, 0],
      [50, 20, 100],
    ]);
    expect(pressSwipe(busy, { pointerId: 3, x: 10, y: 10, time: 500 }).phase).toBe('busy');
    expect(pressSwipe(settleSwipe(busy), { pointerId: 3, x: 10, y: 10, time: 500 }).phase).toBe(
      'pressed',
    );
  });
});

describe('clicks and keys on the row', () => {
  it.each<[string, SwipeState, boolean]>([
    ['idle', idleSwipe, true],
    ['busy', { ...idleSwipe, phase: 'busy' }, false],
    ['settled after a drag, before its click', { ...idleSwipe, swallowClick: true }, false],
  ])('a click on a row that is %s taps it: %s', (_name, state, activate) => {
    expect(clickSwipe(state).activate).toBe(activate);
  });

  it('swallows only the one click that ends a drag', () => {
    const { state } = gesture([
      [300, 20, 0],
      [260, 20, 200],
    ]);
    const afterClick = clickSwipe(settleSwipe(state));
    expect(afterClick.activate).toBe(false);
    expect(clickSwipe(afterClick.state).activate).toBe(true);
  });

  it('a new press forgets a click left to swallow', () => {
    const pressed = pressSwipe(
      { ...idleSwipe, swallowClick: true },
      { pointerId: 1, x: 1, y: 1, time: 0 },
    );
    expect(releaseSwipe(pressed, 1, width, false).state.swallowClick).toBe(false);
  });

  it.each<[string, SwipeState['phase'], string, string, SwipeState['phase']]>([
    ['Enter', 'idle', 'Enter', 'activate', 'idle'],
    ['Space', 'idle', ' ', 'activate', 'idle'],
    ['Delete', 'idle', 'Delete', 'ask', 'busy'],
    ['Delete while busy', 'busy', 'Delete', 'none', 'busy'],
    ['another key', 'idle', 'a', 'none', 'idle'],
  ])('%s', (_name, phase, key, action, after) => {
    const result = keySwipe({ ...idleSwipe, phase }, key);
    expect(result.action).toBe(action);
    expect(result.state.phase).toBe(after);
  });
});
