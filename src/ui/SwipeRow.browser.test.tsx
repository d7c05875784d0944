/*
 * Drives SwipeRow with synthetic pointer, click and key events and checks when it asks for
 * confirmation, where its content is drawn and whether a gesture counts as a tap. `setup` renders
 * one row with mock callbacks and lets a test answer the question at once or later. `drag` plays a
 * whole gesture in real time, since both distance and pace decide whether it is a swipe. Slides
 * and the collapse are real animations, so tests wait for them or pause longer than they last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { SwipeRow } from './SwipeRow';

// Unmounting also removes the window listeners that a gesture still in progress would leave
// behind.
afterEach(cleanup);

type PointerKind = 'mouse' | 'touch';

/**
 * The events bubble because the row follows moves and releases on the window. One pointer id is
 * used throughout so that a release matches its press, and the row takes a mouse press only with
 * button 0 and a primary pointer.
 */
function pointer(type: string, target: EventTarget, x: number, y: number, kind: PointerKind) {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: 7,
      isPrimary: true,
      pointerType: kind,
      button: 0,
      clientX: x,
      clientY: y,
    }),
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the content's slide has ended and the row has taken the end in. */
async function slideEnded(content: HTMLElement) {
  // With no animation running the list is empty and this resolves at once.
  await Promise.all(content.getAnimations().map((animation) => animation.finished));
  // The row settles in the promise chain that follows the animation's end; a task later it has.
  await pause(0);
}

/** Drags from x0 to x1 along y=20 in `steps` moves, `stepMs` apart, then releases with a click. */
async function drag(row: HTMLElement, x0: number, x1: number, kind: PointerKind, stepMs = 30) {
  const steps = 5;
  pointer('pointerdown', row, x0, 20, kind);
  for (let i = 1; i <= steps; i++) {
    if (stepMs > 0) await pause(stepMs);
    // From 200 to 260 the moves land at 212, 224, 236, 248 and 260.
    pointer('pointermove', row, x0 + ((x1 - x0) * i) / steps, 20, kind);
  }
  pointer('pointerup', row, x1, 20, kind);
  // Dispatched pointer events do not make the browser send a click, so it is sent by hand. After a
  // swipe the row has to swallow it.
  row.click();
}

function setup(answer?: boolean) {
  let answerWith: (yes: boolean) => void = () => undefined;
  const confirmDismiss = vi.fn(
    () =>
      new Promise<boolean>((resolve) => {
        // Each question replaces the resolver, so `answer` settles the latest one. Without a
        // preset answer the question stays open until then.
        answerWith = resolve;
        if (answer !== undefined) resolve(answer);
      }),
  );
  const onDismissed = vi.fn();
  const onActivate = vi.fn();
  const view = render(
    <SwipeRow
      confirmDismiss={confirmDismiss}
      onDismissed={onDismissed}
      onActivate={onActivate}
      data-testid="row"
    >
      <div style={{ height: '60px' }}>1+1 =2</div>
    </SwipeRow>,
  );
  const row = view.getByTestId('row');
  // The inner element carries the sideways transform, while the row itself carries the collapsing
  // height.
  const content = row.firstElementChild as HTMLElement;
  return {
    row,
    content,
    confirmDismiss,
    onDismissed,
    onActivate,
    // The wrapper looks up the resolver when called; returning `answerWith` itself would hand out
    // the initial function that does nothing.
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
      const { row, content, confirmDismiss, onDismissed, onActivate, answer } = setup();
      const width = row.offsetWidth;
      // For a row 400px wide this ends at 440 or -40. Dispatched events may lie outside the
      // viewport.
      await drag(row, 200, 200 + sign * width * 0.6, kind);

      await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());
      // The question comes only after the slide, when the content stands a full row width to the
      // side.
      expect(content.style.transform).toBe(`translateX(${sign * width}px)`);
      expect(onDismissed).not.toHaveBeenCalled();

      answer(true);
      await vi.waitFor(() => expect(onDismissed).toHaveBeenCalledOnce());
      expect(row.style.height).toBe('0px');
      expect(onActivate).not.toHaveBeenCalled();
    },
  );

  it('slides back and keeps the row when the answer is no, then works again', async () => {
    const { row, content, confirmDismiss, onDismissed, onActivate, answer } = setup();
    await drag(row, 300, 50, 'mouse');
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());

    answer(false);
    // An offset of 0 is written as an empty transform, and it is set as the slide home starts, not
    // when it ends.
    await vi.waitFor(() => expect(content.style.transform).toBe(''));
    await slideEnded(content);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(row.style.height).toBe('');

    row.click();
    expect(onActivate).toHaveBeenCalledOnce();
    await drag(row, 50, 350, 'touch');
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledTimes(2));
  });

  it('a short slow swipe springs back without asking and is not a tap', async () => {
    const { row, content, confirmDismiss, onActivate } = setup(true);
    // 60px in five moves 40 ms apart takes at least 200 ms, about 0.3px per ms at most.
    await drag(row, 200, 260, 'mouse', 40);
    expect(content.style.transform).toBe('');
    // Longer than the 200 ms slide, so a question asked after it would show up here.
    await pause(250);
    expect(confirmDismiss).not.toHaveBeenCalled();
    expect(onActivate).not.toHaveBeenCalled();
  });

  it('a short quick flick counts as a swipe', async () => {
    const { row, confirmDismiss } = setup(false);
    // The same 60px as in the slow case, but without pauses between moves, so only the pace
    // differs.
    await drag(row, 200, 140, 'touch', 0);
    await vi.waitFor(() => expect(confirmDismiss).toHaveBeenCalledOnce());
  });

  it('leaves vertical gestures to the list and cancelled ones spring back', async () => {
    const { row, content, confirmDismiss } = setup(true);
    pointer('pointerdown', row, 200, 20, 'touch');
    // 2px across against 40px down marks the gesture as vertical, so the 180px sideways move that
    // follows must not drag the content.
    pointer('pointermove', row, 202, 60, 'touch');
    pointer('pointermove', row, 20, 70, 'touch');
    expect(content.style.transform).toBe('');
    pointer('pointerup', row, 20, 70, 'touch');

    pointer('pointerdown', row, 200, 20, 'touch');
    pointer('pointermove', row, 20, 22, 'touch');
    // The content follows the pointer one to one: 20 - 200 = -180.
    expect(content.style.transform).toBe('translateX(-180px)');
    pointer('pointercancel', row, 20, 22, 'touch');
    expect(content.style.transform).toBe('');
    await pause(250);
    expect(confirmDismiss).not.toHaveBeenCalled();
  });

  it('a tap without movement activates the row', () => {
    const { row, confirmDismiss, onActivate } = setup();
    pointer('pointerdown', row, 100, 20, 'touch');
    // A finger rarely holds quite still: 3px across and 2px down must still count as a tap. The
    // click activates the row, not the release.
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
    const { row, confirmDismiss, onDismissed } = setup(yes);
    row.focus();
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Delete', bubbles: true }));
    // The keyboard path asks before any slide, so the call has already happened when the dispatch
    // returns.
    expect(confirmDismiss).toHaveBeenCalledOnce();
    // After a yes the row slides for 200 ms and collapses for 300 ms, so this outlasts both.
    await pause(700);
    expect(onDismissed).toHaveBeenCalledTimes(dismissed);
  });

  it.each(['Enter', ' '])('the key %j activates the focused row', (key) => {
    const { row, onActivate } = setup();
    // Sent to the row itself, because it ignores keys whose target is an element inside it.
    row.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    expect(onActivate).toHaveBeenCalledOnce();
  });
});
