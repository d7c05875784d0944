/*
 * Runs the real Navigator inside a DialogProvider in a browser and checks that page stack, open
 * dialogs and session history stay in step. A test drives the stack through the captured
 * navigation and dialogs objects, the fake back button or `history.back()`, then reads the result
 * from the accessibility tree and from `navDepth` in `history.state`. Drawing and history
 * traversals both finish later, so most steps wait for their outcome before the next one starts.
 * The session history is shared by all tests, which is why the teardown waits too.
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

// A traversal that a test started must land before its navigator goes, or it would land on the
// next test's history.
afterEach(async () => {
  await waitFor(() => {
    // The depth Navigator aims for: pages above the root plus open dialogs. Two pages and one
    // dialog give 2 - 1 + 1 = 2.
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
  // The callback itself is returned as the effect's cleanup, so it runs when the page unmounts and
  // not when it is merely covered.
  useEffect(() => onUnmount, [onUnmount]);
  return (
    <section aria-label={name}>
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} count ${count}`}
      </button>
    </section>
  );
}

function fakeBackButton() {
  const listeners = new Set<() => void>();
  const backButton: BackButton = {
    onBack(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Listeners run synchronously, so a test may check `onLeave` straight after a press.
  return { backButton, press: () => listeners.forEach((listener) => listener()) };
}

function setup(root = <CounterPage name="root" />) {
  let navigation: Navigation | undefined;
  let dialogs: Dialogs | undefined;
  function Grab() {
    navigation = useNavigator();
    dialogs = useDialogs();
    return null;
  }
  const onLeave = vi.fn();
  const back = fakeBackButton();
  // Grab sits inside the initial page because `useNavigator` throws without a Navigator above it.
  // The captured navigation keeps working after `replaceAll` has unmounted Grab.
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
  if (!navigation || !dialogs) throw new Error('not rendered');
  return { navigation, dialogs, onLeave, pressBack: back.press };
}

/**
 * Role queries skip hidden elements, so a covered page gives null here although it is still
 * mounted.
 */
const region = (name: string) => screen.queryByRole('region', { name });

async function expectTop(name: string) {
  await waitFor(() => expect(region(name)).not.toBeNull());
}

describe('Navigator', () => {
  it('covers a page with a pushed one, which hides it from assistive tech and keeps its state', async () => {
    const { navigation } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'root count 0' }));
    navigation.push(<CounterPage name="second" />);
    await expectTop('second');
    expect(region('root')).toBeNull();
    // Pages are drawn from the bottom of the stack up, so the first match is the root page.
    const covered = document.querySelector('.nav-page') as HTMLElement;
    expect(covered.hidden && covered.inert).toBe(true);
    navigation.pop();
    await expectTop('root');
    // A remounted page would start again at 0; the 1 shows that the root's state survived being
    // covered.
    expect(screen.getByRole('button', { name: 'root count 1' })).toBeTruthy();
    expect(region('second')).toBeNull();
  });

  it('replaces the whole stack, unmounting every page', async () => {
    const { navigation } = setup();
    const unmounted = vi.fn();
    navigation.push(<CounterPage name="second" onUnmount={unmounted} />);
    await expectTop('second');
    navigation.replaceAll(<CounterPage name="fresh" />);
    await expectTop('fresh');
    expect(document.querySelectorAll('.nav-page')).toHaveLength(1);
    expect(unmounted).toHaveBeenCalledOnce();
  });

  it('gives each pushed page a history entry, so the browser back button pops it', async () => {
    const { navigation } = setup();
    navigation.push(<CounterPage name="second" />);
    navigation.push(<CounterPage name="third" />);
    await expectTop('third');
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 2 }));
    // Landing on depth 1 from depth 2 is one step back that the navigator did not start, so it
    // pops one page.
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
    navigation.pop();
    // The first pop has already started a traversal from 2 to 1, so this one only shortens the
    // stack. When that traversal lands, the next sync sees 1 against a wanted 0 and goes back once
    // more.
    navigation.pop();
    await expectTop('root');
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 0 }));
  });

  it('lets the back action close the top dialog first, then pop, then leave the app', async () => {
    const { navigation, dialogs, onLeave, pressBack } = setup();
    navigation.push(<CounterPage name="second" />);
    await expectTop('second');
    const closed = dialogs.open(() => <p>question</p>, { closeOnOutsideTap: false });
    await screen.findByRole('dialog');
    pressBack();
    await expect(closed).resolves.toBeUndefined();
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
    // With only the root page, the open dialog alone accounts for the depth: 0 + 1.
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
    history.back();
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 0 }));

    void dialogs.open(() => <p>stays</p>, { closeOnOutsideTap: false, closeOnBack: false });
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
    history.back();
    // A dialog that stays gives no event to wait for, and `navDepth` is already 1 before the
    // traversal lands. The pause gives the traversal time to arrive, so that the checks below see
    // its effect.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The browser went back to depth 0, but the open dialog still wants 1, so the sync after
    // landing pushes the entry again.
    await waitFor(() => expect(history.state).toMatchObject({ navDepth: 1 }));
  });
});
