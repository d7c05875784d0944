/*
 * Drives a real DialogProvider in a browser and checks how its dialogs open, close, take the focus
 * and report back. Each test gets its own provider from setup, opens dialogs through the object
 * that hands out, and then acts as a user would, with clicks and keys, or calls that object
 * directly. Results are awaited where a value must come; where a dialog may have to stay open,
 * settled turns the promise into a state that can be read at any moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import { cleanup, render, screen, waitFor, within } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { DialogProvider, useDialogs } from './DialogProvider';
import type { DialogOptions, Dialogs } from './DialogProvider';
import { frameDrawn } from '../testing/frames';

// Some tests end with a dialog still open; unmounting it keeps the next test's role queries from
// finding it.
afterEach(cleanup);

/**
 * The default differs from the value setup provides, so a dialog drawn outside the app's contexts
 * would show "none" and fail the text lookups.
 */
const Greeting = createContext('none');

/**
 * Grab runs during the render call, so the dialogs object is already assigned when setup checks
 * for it. Its button gives the page something focusable beneath the dialogs.
 */
function setup() {
  let dialogs: Dialogs | undefined;
  function Grab() {
    dialogs = useDialogs();
    return <button type="button">underneath</button>;
  }
  render(
    <Greeting.Provider value="hello from the app">
      <DialogProvider>
        <Grab />
      </DialogProvider>
    </Greeting.Provider>,
  );
  if (!dialogs) throw new Error('no dialogs');
  return dialogs;
}

function Body({ close }: { close: (result?: string) => void }) {
  const greeting = useContext(Greeting);
  return (
    <div>
      <p>{greeting}</p>
      <button type="button" onClick={() => close('ok')}>
        Choose
      </button>
    </div>
  );
}

function openBody(dialogs: Dialogs, options: DialogOptions) {
  return dialogs.open<string>((close) => <Body close={close} />, options);
}

/**
 * Makes a promise's outcome readable without waiting for it. A dialog closed without a choice
 * completes with undefined, so done, not value, tells a finished one from a pending one.
 */
const settled = <T,>(promise: Promise<T>) => {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
};

describe('modal dialogs', () => {
  it('opens modally with the contexts of the app and completes with the chosen value', async () => {
    const dialogs = setup();
    const result = openBody(dialogs, { closeOnOutsideTap: false, label: 'Pick' });
    const dialog = await screen.findByRole('dialog', { name: 'Pick' });
    // An element opened by show() or a bare open attribute does not match :modal; one opened by
    // showModal() does.
    expect(dialog.matches(':modal')).toBe(true);
    expect(screen.getByText('hello from the app')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await expect(result).resolves.toBe('ok');
    // The promise resolves before the provider has drawn itself again, so the element's removal
    // has to be waited for, while openCount follows the close at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dialogs.openCount()).toBe(0);
  });

  it('settles once even when close is called again', async () => {
    const dialogs = setup();
    let closeIt: (result?: string) => void = () => {};
    const result = dialogs.open<string>(
      (close) => {
        closeIt = close;
        return <p>x</p>;
      },
      { closeOnOutsideTap: false },
    );
    // closeIt is a no-op until the dialog has been rendered, so the calls below must wait for it.
    await screen.findByRole('dialog');
    closeIt('first');
    closeIt('second');
    await expect(result).resolves.toBe('first');
  });

  it.each([
    { closeOnOutsideTap: true, closes: true },
    { closeOnOutsideTap: false, closes: false },
  ])('a tap outside closes it: $closes (closeOnOutsideTap $closeOnOutsideTap)', async (row) => {
    const dialogs = setup();
    const result = settled(openBody(dialogs, { closeOnOutsideTap: row.closeOnOutsideTap }));
    const dialog = (await screen.findByRole('dialog')) as HTMLDialogElement;
    // The position counts from the dialog's top left corner, so -20, -20 lands on the backdrop.
    await userEvent.click(dialog, { position: { x: -20, y: -20 }, force: true });
    if (row.closes) {
      await waitFor(() => expect(result.done).toBe(true));
      expect(result.value).toBeUndefined();
    } else {
      // The browser's light dismiss and the click handler have had their chance by then.
      await frameDrawn();
      expect(result.done).toBe(false);
      expect(dialog.open).toBe(true);
    }
  });

  // The rows take three paths: with both options true the browser closes the element itself; with
  // the outside tap off, the keydown handler finishes the entry; with both off, that handler
  // swallows the key and the dialog stays.
  it.each([
    { closeOnOutsideTap: true, closeOnBack: true, closes: true },
    { closeOnOutsideTap: false, closeOnBack: true, closes: true },
    { closeOnOutsideTap: false, closeOnBack: false, closes: false },
  ])(
    'Escape closes it: $closes (outside tap $closeOnOutsideTap, back $closeOnBack)',
    async ({ closes, ...options }) => {
      const dialogs = setup();
      const result = settled(openBody(dialogs, options));
      const dialog = (await screen.findByRole('dialog')) as HTMLDialogElement;
      // A tap on the text first, as a user's would be: the keys then go to this page.
      await userEvent.click(screen.getByText('hello from the app'));
      await userEvent.keyboard('{Escape}');
      if (closes) {
        await waitFor(() => expect(result.done).toBe(true));
        expect(result.value).toBeUndefined();
      } else {
        await frameDrawn();
        expect(result.done).toBe(false);
        expect(dialog.open).toBe(true);
      }
    },
  );

  it.each([
    { autofocus: true, focused: 'BUTTON' },
    { autofocus: false, focused: 'DIALOG' },
  ])(
    'has the focus on $focused from its first frame (a control marked autofocus: $autofocus)',
    async ({ autofocus, focused }) => {
      const dialogs = setup();
      // Requested before the dialog opens, so the callback sees the focus as the first frame has
      // it; a focus moved only after painting would come too late.
      const atFirstFrame = new Promise<string | undefined>((resolve) =>
        requestAnimationFrame(() => resolve(document.activeElement?.tagName)),
      );
      void dialogs.open(
        () => (
          <p>
            text <button type="button" autofocus={autofocus} />
          </p>
        ),
        { closeOnOutsideTap: false },
      );
      expect(await atFirstFrame).toBe(focused);
    },
  );

  it('completes as Escape closes it, before the browser\'s later "close" event', async () => {
    const dialogs = setup();
    // closeOnBack is left out and counts as true, so here the browser closes the element and the
    // provider learns of it from the open attribute.
    const result = settled(openBody(dialogs, { closeOnOutsideTap: true }));
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByText('hello from the app'));
    // Captured on the window, this runs before any listener on the dialog. A dialog taken out
    // of the page at once may get no "close" event at all; the next frame ends the wait then.
    const doneWhenClosed = Promise.race([
      new Promise<boolean>((resolve) =>
        window.addEventListener('close', () => resolve(result.done), { capture: true, once: true }),
      ),
      userEvent
        .keyboard('{Escape}')
        .then(frameDrawn)
        .then(() => result.done),
    ]);
    expect(await doneWhenClosed).toBe(true);
  });

  it('completes when the browser closes it before the next frame, as a quick tap outside can', async () => {
    const dialogs = setup();
    const result = openBody(dialogs, { closeOnOutsideTap: true });
    // Right after the dialog is shown, before the next frame: what light dismiss does then.
    const dialog = await new Promise<HTMLDialogElement>((resolve) => {
      // Observer callbacks run as microtasks, so the dialog is handed over in the task that showed
      // it, with no frame in between.
      const observer = new MutationObserver(() => {
        const shown = document.querySelector<HTMLDialogElement>('dialog[open]');
        if (!shown) return;
        observer.disconnect();
        resolve(shown);
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    dialog.close();
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dialogs.openCount()).toBe(0);
  });

  it('the back action closes only the top dialog, and is used up by one that stays', async () => {
    const dialogs = setup();
    const lower = settled(openBody(dialogs, { closeOnOutsideTap: false, label: 'lower' }));
    const upper = settled(
      openBody(dialogs, { closeOnOutsideTap: false, closeOnBack: false, label: 'upper' }),
    );
    await screen.findByRole('dialog', { name: 'upper' });
    expect(dialogs.handleBack()).toBe(true);
    // The upper dialog refuses the back action, yet the lower one must not receive it instead:
    // both stay open.
    expect(dialogs.openCount()).toBe(2);
    const upperDialog = screen.getByRole('dialog', { name: 'upper' });
    // Both dialogs hold a "Choose" button, so the search is confined to the upper one.
    await userEvent.click(within(upperDialog).getByRole('button', { name: 'Choose' }));
    await waitFor(() => expect(upper.value).toBe('ok'));
    expect(dialogs.handleBack()).toBe(true);
    await waitFor(() => expect(lower.done).toBe(true));
    expect(dialogs.handleBack()).toBe(false);
  });

  it('tells subscribers when dialogs open and close, and gives the focus back', async () => {
    const dialogs = setup();
    const underneath = screen.getByRole('button', { name: 'underneath' });
    // Focused before the dialog opens, since that is the element the browser returns the focus to
    // on close.
    underneath.focus();
    const counts: number[] = [];
    dialogs.subscribe(() => counts.push(dialogs.openCount()));
    const result = openBody(dialogs, { closeOnOutsideTap: false });
    await screen.findByRole('dialog');
    await userEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await result;
    // The count is already updated when listeners run, and they run before the promise resolves: 1
    // on opening, 0 on closing.
    expect(counts).toEqual([1, 0]);
    await waitFor(() => expect(document.activeElement).toBe(underneath));
  });
});
