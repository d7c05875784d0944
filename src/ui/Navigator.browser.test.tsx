/*
 * Drives a stack of pages, with dialogs above it, through pushes, pops, replacements and both
 * kinds of back action, in a real browser. Each case mounts a fresh navigator, grabs its
 * navigation and dialog handles from inside the first page, and then watches three things that
 * change at different times: the DOM, the running animations and the browser's history entry. A
 * page counts as on top before its slide has ended, so cases choose between acting in the middle
 * of a move and waiting for it to finish. History moves land later still and are polled for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'preact/hooks';
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import type { BackButton } from '../platform/contracts';
import { DialogProvider, useDialogs } from './DialogProvider';
import type { Dialogs } from './DialogProvider';
import { Navigator, useNavigator } from './Navigator';
import type { Navigation } from './Navigator';
import { frameDrawn } from '../testing/frames';
import { keepClicksOnPressedControl } from './pressedControl';

// A traversal that a test started must land before its navigator goes, or it would land on the
// next test's history.
afterEach(async () => {
  // One entry is expected for each page above the root and for each open dialog: root, one pushed
  // page and one dialog make 2 - 1 + 1 = 2. This is counted before cleanup, which removes the very
  // elements it counts.
  await waitFor(() => {
    const wanted =
      document.querySelectorAll('.nav-page').length -
      1 +
      document.querySelectorAll('dialog[open]').length;
    expect(history.state).toMatchObject({ navDepth: wanted });
  });
  cleanup();
});

/** A page with a counter, to see that a covered page keeps its state. */
function CounterPage({ name, onUnmount }: { name: string; onUnmount?: () => void }) {
  const [count, setCount] = useState(0);
  // The callback is returned as the effect's cleanup, so it runs when the page unmounts; a
  // callback whose identity changed between renders would also run then.
  useEffect(() => onUnmount, [onUnmount]);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} count ${count}`}
      </button>
    </section>
  );
}

/**
 * Stands in for the platform's back button: the navigator subscribes through onBack and gets back
 * its unsubscriber, and press calls whatever listeners are subscribed at that moment.
 */
function fakeBackButton() {
  const listeners = new Set<() => void>();
  const backButton: BackButton = {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { backButton, press: () => listeners.forEach((listener) => listener()) };
}

function setup(root = <CounterPage name="root" />) {
  let navigation: Navigation | undefined;
  let dialogs: Dialogs | undefined;
  // Drawn inside the root page, where both the dialog and the navigator contexts are in reach, it
  // hands their values out to the test.
  function Grab() {
    navigation = useNavigator();
    dialogs = useDialogs();
    return null;
  }
  const onLeave = vi.fn();
  const back = fakeBackButton();
  const page = (
    <>
      <Grab />
      {root}
    </>
  );
  render(
    <div style={{ height: '600px' }}>
      <DialogProvider>
        <Navigator initialPage={page} backButton={back.backButton} onLeave={onLeave} />
      </DialogProvider>
    </div>,
  );
  // The first render runs synchronously, so both handles are already set here; failing now is
  // clearer than failing at a later call.
  if (!navigation || !dialogs) throw new Error('not rendered');
  return { navigation, dialogs, onLeave, pressBack: back.press };
}

/**
 * Role queries skip hidden elements, so null means that the page is either covered and put away or
 * gone from the document.
 */
const region = (name: string) => screen.queryByRole('region', { name });

/**
 * Resolves as soon as the page is exposed, possibly while it is still sliding, and says nothing
 * about the other pages.
 */
async function expectTop(name: string) {
  await waitFor(() => expect(region(name)).not.toBeNull());
}

const bodyOf = (page: Element) => page.querySelector(':scope > .nav-page-body') as HTMLElement;
/**
 * The hidden option lets this find covered pages too, which a plain role query would miss.
 */
const pageOf = (name: string) =>
  screen.getByRole('region', { name, hidden: true }).closest('.nav-page') as HTMLElement;
/**
 * The count is part of the button's name and a missing button throws, so a lookup is also an
 * assertion of the count.
 */
const counter = (name: string, count: number) =>
  screen.getByRole('button', { name: `${name} count ${count}`, hidden: true });
/** A move has ended once the pages it drew are put away and none of its animations is left. */
const movesEnded = () =>
  waitFor(() => expect(document.getAnimations()).toEqual([]), { timeout: 5000 });

/** Holds every running page animation at its start, so a test can act in the middle of a move. */
function holdMoves(): Animation[] {
  const animations = document.getAnimations();
  // Without this check, a move that drew no animation would let the tests of its middle pass
  // without testing anything.
  expect(animations.length).toBeGreaterThan(0);
  for (const animation of animations) animation.pause();
  return animations;
}

/** Pushes a page "second", lets it come in, pops it and holds the pop at its start. */
async function popHeld(navigation: Navigation): Promise<Animation[]> {
  navigation.push(<CounterPage name="second" />);
  await expectTop('second');
  // The push has to end first, or the animations held below would include its own as well as the
  // pop's.
  await movesEnded();
  navigation.pop();
  await expectTop('root');
  return holdMoves();
}

describe('Navigator', () => {
  it('covers a page with a pushed one, which hides it from assistive tech and keeps its state', async () => {
    const { navigation } = setup();
    // Raises the count to 1 before the page is covered; finding 1 again after the pop shows that
    // the page was kept and not mounted anew.
    await userEvent.click(screen.getByRole('button', { name: 'root count 0' }));
    navigation.push(<CounterPage name="second" />);
    await expectTop('second');
    await movesEnded();
    expect(region('root')).toBeNull();
    const covered = document.querySelector('.nav-page') as HTMLElement;
    // Both are needed by the time the move ends: hidden takes the page out of drawing, inert keeps
    // its body from acting.
    expect(covered.hidden && bodyOf(covered).inert).toBe(true);
    navigation.pop();
    await expectTop('root');
    await movesEnded();
    expect(screen.getByRole('button', { name: 'root count 1' })).toBeTruthy();
    expect(region('second')).toBeNull();
  });

  it('slides a pushed page in: it takes taps at once, and the covered page none from the start', async () => {
    const { navigation } = setup();
    navigation.push(<CounterPage name="second" />);
    await expectTop('second');
    const moves = holdMoves();
    const root = pageOf('root');
    // Still drawn, fading under the incoming page, but no part of it acts.
    expect([root.hidden, bodyOf(root).inert, bodyOf(pageOf('second')).inert]).toEqual([
      false,
      true,
      false,
    ]);
    await userEvent.click(counter('second', 0));
    expect(counter('second', 1)).toBeTruthy();
    // The force option skips the checks that would wait for a clickable target, so the click is
    // sent even though the root is inert. The count of 0 at the end shows that it had no effect.
    await userEvent.click(counter('root', 0), { force: true });
    for (const move of moves) move.play();
    await movesEnded();
    expect(root.hidden).toBe(true);
    expect(counter('root', 0)).toBeTruthy();
  });

  it('slides a popped page out above the uncovered one; a tap on it reaches nothing beneath', async () => {
    const moves = await popHeld(setup().navigation);
    const second = pageOf('second');
    expect([second.hidden, bodyOf(second).inert, bodyOf(pageOf('root')).inert]).toEqual([
      false,
      true,
      false,
    ]);
    // At the start of the move the leaving page still covers the root page's counter.
    await userEvent.click(counter('second', 0), { force: true });
    await userEvent.click(counter('root', 0), { force: true });
    // The length is trivially 2; what matters is that both lookups find their button still at
    // count 0.
    expect([counter('second', 0), counter('root', 0)]).toHaveLength(2);
    for (const move of moves) move.play();
    await movesEnded();
    expect(region('second')).toBeNull();
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    await userEvent.click(counter('root', 0));
    expect(counter('root', 1)).toBeTruthy();
  });

  it('swallows a tap that went down on the leaving page and lifts once it has gone', async () => {
    // Installed before the press, since it has to see the pointerdown to know which control the
    // later click belongs to.
    keepClicksOnPressedControl();
    const moves = await popHeld(setup().navigation);
    pageOf('second').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // Finishing the animations takes the leaving page away between the press and its click, as a
    // quick tap at the end of a move would.
    for (const move of moves) move.finish();
    await movesEnded();
    // The click of that tap, found on what the page uncovered: it does nothing.
    counter('root', 0).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    // Gives a wrongly accepted click the time to be drawn, so that the count of 0 below is not
    // read too early.
    await frameDrawn();
    expect(counter('root', 0)).toBeTruthy();
    // The next tap, and a click from the keyboard, act as usual.
    counter('root', 0).dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    await userEvent.click(await screen.findByRole('button', { name: 'root count 1' }));
    expect(await screen.findByRole('button', { name: 'root count 2' })).toBeTruthy();
  });

  it('lets a move overtake one still running, ending on the latest stack', async () => {
    const { navigation } = setup();
    navigation.push(<CounterPage name="second" />);
    await expectTop('second');
    // Neither move is awaited, so the pop and the next push both start while "second" may still be
    // coming in.
    navigation.pop();
    navigation.push(<CounterPage name="third" />);
    await expectTop('third');
    await movesEnded();
    expect(document.querySelectorAll('.nav-page:not([hidden])')).toHaveLength(1);
    // An overtaken move must leave no half-finished fade on a page that is now on top; the root is
    // checked for the same further down.
    expect(getComputedStyle(pageOf('third')).opacity).toBe('1');
    navigation.pop();
    await expectTop('root');
    await movesEnded();
    expect(getComputedStyle(pageOf('root')).opacity).toBe('1');
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
  });

  it('replaces the whole stack, unmounting every page', async () => {
    const { navigation } = setup();
    const unmounted = vi.fn();
    navigation.push(<CounterPage name="second" onUnmount={unmounted} />);
    await expectTop('second');
    navigation.replaceAll(<CounterPage name="fresh" />);
    await expectTop('fresh');
    await movesEnded();
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    // Exactly one call: the pushed page is unmounted, and not a second time when its move ends.
    expect(unmounted).toHaveBeenCalledOnce();
  });

  it('gives each pushed page a history entry, so the browser back button pops it', async () => {
    const { navigation } = setup();
    navigation.push(<CounterPage name="second" />);
    navigation.push(<CounterPage name="third" />);
    await expectTop('third');
    // The history is polled before going back, so that both entries, one for each pushed page, are
    // in place.
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 2 }));
    history.back();
    await expectTop('second');
    history.back();
    await expectTop('root');
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 0 }));
  });

  it('takes its own entries back off the history when pages are popped in code', async () => {
    const { navigation } = setup();
    navigation.push(<CounterPage name="second" />);
    navigation.push(<CounterPage name="third" />);
    // Both pops follow the pushes with no wait between, so the navigator has to bring the history
    // from depth 2 to 0 however its entries and traversals overlap.
    navigation.pop();
    navigation.pop();
    await expectTop('root');
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 0 }));
  });

  it('lets the back action close the top dialog first, then pop, then leave the app', async () => {
    const { navigation, dialogs, onLeave, pressBack } = setup();
    navigation.push(<CounterPage name="second" />);
    await expectTop('second');
    // Closing on an outside tap is turned off, so that only the back action can settle this
    // promise, and it settles with undefined.
    const closed = dialogs.open(() => <p>question</p>, { closeOnOutsideTap: false });
    await screen.findByRole('dialog');
    pressBack();
    await expect(closed).resolves.toBeUndefined();
    // One press takes one step: the dialog is closed, but the page beneath it stays.
    expect(region('second')).not.toBeNull();
    pressBack();
    await expectTop('root');
    expect(onLeave).not.toHaveBeenCalled();
    pressBack();
    expect(onLeave).toHaveBeenCalledOnce();
  });

  it('closes a dialog on the browser back button, and keeps one that refuses the back action', async () => {
    const { dialogs } = setup();
    const closed = dialogs.open(() => <p>first</p>, { closeOnOutsideTap: false });
    // A dialog takes a history entry just as a page does, so depth is 1 with only the root page in
    // the stack.
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
    history.back();
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 0 }));

    void dialogs.open(() => <p>stays</p>, { closeOnOutsideTap: false, closeOnBack: false });
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
    // Listening starts before the traversal, whose popstate arrives later. The dialog is there
    // from the outset, so looking for it before the event was handled would prove nothing.
    const handled = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    history.back();
    await handled;
    await frameDrawn();
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Going back used up the dialog's entry, so the navigator has to restore depth 1 for the next
    // back action to have an entry to leave.
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
  });
});
