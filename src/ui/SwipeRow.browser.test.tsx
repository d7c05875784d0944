/*
 * Drives a rendered swipe row in a browser with synthetic pointer, click and key events, and
 * checks which of its four callbacks run and how its inline styles change. Each test renders a
 * fresh row with spies, plays a gesture, then waits for a spy call or for the running animations
 * to end before asserting that something did not happen. Gesture speed comes from a shared fake
 * clock, while the slides and the collapse run in real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { SwipeRow } from './SwipeRow';
import { frameDrawn } from '../testing/frames';

afterEach(cleanup);

type PointerKind = 'mouse' | 'touch';

// The gesture rules read speed from the events' time stamps; each event is stamped from a clock
// of the test's own, so that a busy machine cannot turn a quick flick into a slow drag.
let clock = 0;

function pointer(type: string, target: EventTarget, x: number, y: number, kind: PointerKind) {
  // Bubbling matters: the row listens for the press itself but follows moves and releases on the
  // window. The one pointer id ties those events to the press.
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 7,
    isPrimary: true,
    pointerType: kind,
    button: 0,
    clientX: x,
    clientY: y,
  });
  // An event's timeStamp is a read-only getter on the prototype, so an own property has to shadow
  // it.
  Object.defineProperty(event, 'timeStamp', { value: clock });
  target.dispatchEvent(event);
}

/** Drags from x0 to x1 along y=20 in `steps` moves, `stepMs` apart, then releases with a click. */
function drag(row: HTMLElement, x0: number, x1: number, kind: PointerKind, stepMs = 30) {
  const steps = 5;
  pointer('pointerdown', row, x0, 20, kind);
  for (let i = 1; i <= steps; i++) {
    clock += stepMs;
    pointer('pointermove', row, x0 + ((x1 - x0) * i) / steps, 20, kind);
  }
  pointer('pointerup', row, x1, 20, kind);
  // Dispatched pointer events produce no click of their own, so the one a browser would send after
  // the release is made here; after a swipe the row has to swallow it.
  row.click();
}

/**
 * Resolves once the slides and the collapse running on `row` have ended and a frame has been
 * drawn after them: whatever they would start has had its chance by then.
 */
async function animationsEnded(animations: readonly Animation[]) {
  // A cancelled animation rejects its finished promise; that counts as ended too.
  await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  await frameDrawn();
}
/**
 * The slides run on the content element and the collapse on the row, so the subtree is needed to
 * see both.
 */
const animationsOf = (row: HTMLElement) => row.getAnimations({ subtree: true });

/**
 * With an answer given, each question resolves at once; without one it stays pending until the
 * test calls the returned answer function.
 */
function setup(answer?: boolean) {
  let answerWith: (yes: boolean) => void = () => undefined;
  const confirmDismiss = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        answerWith = resolve;
        if (answer !== undefined) resolve(answer);
      }),
  );
  const onDismiss = vi.fn();
  const onCollapsed = vi.fn();
  const onActivate = vi.fn();
  const view = render(
    <SwipeRow
      confirmDismiss={confirmDismiss}
      onDismiss={onDismiss}
      onCollapsed={onCollapsed}
      onActivate={onActivate}
      data-testid="row"
    >
      <div style={{ height: '60px' }}>1+1 =2</div>
    </SwipeRow>,
  );
  const row = view.getByTestId('row');
  const content = row.firstElementChild as HTMLElement;
  return {
    row,
    content,
    confirmDismiss,
    onDismiss,
    onCollapsed,
    onActivate,
    // Wrapped so that the resolver is looked up at call time: each question replaces it, and
    // before the first one it does nothing.
    answer: (yes: boolean) => answerWith(yes),
  };
}

describe('SwipeRow', () => {
  it.each([
    ['left', 'mouse', -1],
    ['right', 'mouse', 1],
    ['left', 'touch', -1],
    ['right', 'touch', 1],
  ] as const)(
    'a %s swipe by %s slides the row out, asks, and collapses it when confirmed',
    async (_side, kind, sign) => {
      const { row, content, confirmDismiss, onDismiss, onCollapsed, onActivate, answer } = setup();
      const width = row.offsetWidth;
      drag(row, 200, 200 + sign * width * 0.6, kind);

      await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());
      // The pointer covered only 60% of the width, yet the row must be fully out before it asks:
      // at 400 px wide, a 240 px drag ends at 400 px.
      expect(content.style.transform).toBe(`translateX(${sign * width}px)`);
      expect(onDismiss).not.toHaveBeenCalled();

      answer(true);
      // The removal is told at once; the collapse follows.
      await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledOnce());
      expect(onCollapsed).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(onCollapsed).toHaveBeenCalledOnce());
      expect(row.style.height).toBe('0px');
      expect(onActivate).not.toHaveBeenCalled();
    },
  );

  it('tells of a confirmed removal even when the row goes during its collapse', async () => {
    const { row, confirmDismiss, onDismiss, onCollapsed, answer } = setup();
    drag(row, 300, 50, 'touch');
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());
    answer(true);
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledOnce());
    // Taken before the unmount, and checked not to be empty, so that the wait below outlasts a
    // collapse that had really begun.
    const collapsing = animationsOf(row);
    expect(collapsing.length).toBeGreaterThan(0);
    cleanup();
    await animationsEnded(collapsing);
    expect(onCollapsed).not.toHaveBeenCalled();
  });

  it('slides back and keeps the row when the answer is no, then works again', async () => {
    const { row, content, confirmDismiss, onDismiss, onCollapsed, onActivate, answer } = setup();
    drag(row, 300, 50, 'mouse');
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());

    answer(false);
    // The inline transform is cleared as the slide home starts, not when it ends, so the click
    // below lands during the animation.
    await vi.waitFor(() => expect(content.style.transform).toBe(''));
    // A tap while the row is still sliding home counts.
    row.click();
    expect(onActivate).toHaveBeenCalledOnce();
    await animationsEnded(animationsOf(row));
    expect(onDismiss).not.toHaveBeenCalled();
    expect(onCollapsed).not.toHaveBeenCalled();
    expect(row.style.height).toBe('');

    drag(row, 50, 350, 'touch');
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledTimes(2));
  });

  it('a short slow swipe springs back without asking and is not a tap', async () => {
    const { row, content, confirmDismiss, onActivate } = setup(true);
    // 60 px in 200 ms, or 0.3 px per ms. The flick test covers the same distance in 40 ms, so
    // speed alone separates the two.
    drag(row, 200, 260, 'mouse', 40);
    expect(content.style.transform).toBe('');
    await animationsEnded(animationsOf(row));
    expect(confirmDismiss).not.toHaveBeenCalled();
    expect(onActivate).not.toHaveBeenCalled();
  });

  it('a short quick flick counts as a swipe', async () => {
    const { row, confirmDismiss } = setup(false);
    drag(row, 200, 140, 'touch', 8);
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());
  });

  it('leaves vertical gestures to the list and cancelled ones spring back', async () => {
    const { row, content, confirmDismiss } = setup(true);
    pointer('pointerdown', row, 200, 20, 'touch');
    // 2 px across against 40 px down gives the gesture to the list; the 180 px sideways move that
    // follows must not win it back.
    pointer('pointermove', row, 202, 60, 'touch');
    pointer('pointermove', row, 20, 70, 'touch');
    expect(content.style.transform).toBe('');
    pointer('pointerup', row, 20, 70, 'touch');

    pointer('pointerdown', row, 200, 20, 'touch');
    pointer('pointermove', row, 20, 22, 'touch');
    expect(content.style.transform).toBe('translateX(-180px)');
    pointer('pointercancel', row, 20, 22, 'touch');
    expect(content.style.transform).toBe('');
    await animationsEnded(animationsOf(row));
    expect(confirmDismiss).not.toHaveBeenCalled();
  });

  it('a tap without movement activates the row', () => {
    const { row, confirmDismiss, onActivate } = setup();
    pointer('pointerdown', row, 100, 20, 'touch');
    pointer('pointermove', row, 103, 22, 'touch');
    pointer('pointerup', row, 103, 22, 'touch');
    row.click();
    expect(onActivate).toHaveBeenCalledOnce();
    expect(confirmDismiss).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('Delete on the focused row asks first (answer %s)', async (yes, dismissed) => {
    const { row, confirmDismiss, onDismiss, onCollapsed } = setup(yes);
    row.focus();
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    // No waiting is needed: the Delete path asks before any slide, within the dispatch itself.
    expect(confirmDismiss).toHaveBeenCalledOnce();
    // The row awaited this promise first, so it has already acted on the answer when the test
    // resumes. After a yes the slide is running; after a no nothing moves, and the loop below is
    // skipped.
    await confirmDismiss.mock.results[0]?.value;
    // A yes slides the row out and then collapses it; each waits for the one before.
    while (animationsOf(row).length > 0) await animationsEnded(animationsOf(row));
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    expect(onCollapsed).toHaveBeenCalledTimes(dismissed);
  });

  it.each(['Enter', ' '])('the key %j activates the focused row', (key) => {
    const { row, onActivate } = setup();
    row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(onActivate).toHaveBeenCalledOnce();
  });
});
