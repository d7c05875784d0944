import { createContext } from 'preact';
import type { ComponentChild, ComponentChildren } from 'preact';
import { useCallback, useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import './DialogProvider.css';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no result). */
  closeOnOutsideTap: boolean;
  /** Whether the back action (Escape, the browser's or Android's back) closes it; default true. */
  closeOnBack?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

export interface Dialogs {
  /**
   * Opens a modal dialog drawn by `render`; completes with the value handed to `close`, or with
   * undefined when it was closed otherwise.
   */
  open<T>(
    render: (close: (result?: T) => void) => ComponentChild,
    options: DialogOptions,
  ): Promise<T | undefined>;
  /**
   * The back action: closes the top dialog if it allows that. True when a dialog was open, so
   * the action is used up either way.
   */
  handleBack(): boolean;
  /** How many dialogs are open. */
  openCount(): number;
  /** Calls the listener after a dialog opens or closes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

interface OpenDialog {
  id: number;
  render: (close: (result?: unknown) => void) => ComponentChild;
  options: DialogOptions;
  finish: (result?: unknown) => void;
}

const DialogsContext = createContext<Dialogs | undefined>(undefined);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogProvider above it.');
  return dialogs;
}

// Browsers without the closedby attribute get the outside tap from a click on the backdrop.
const supportsClosedBy =
  typeof HTMLDialogElement !== 'undefined' && 'closedBy' in HTMLDialogElement.prototype;

/**
 * Holds the app's modal dialogs. They are drawn inside this provider, so they see the same
 * contexts (services, messages) as the pages.
 */
export function DialogProvider({ children }: { children: ComponentChildren }) {
  const [open, setOpen] = useState<readonly OpenDialog[]>([]);
  const openRef = useRef<readonly OpenDialog[]>([]);
  const listeners = useRef(new Set<() => void>());
  const nextId = useRef(1);

  const update = useCallback((next: readonly OpenDialog[]) => {
    openRef.current = next;
    setOpen(next);
    for (const listener of listeners.current) listener();
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      open<T>(
        render: (close: (result?: T) => void) => ComponentChild,
        options: DialogOptions,
      ): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry: OpenDialog = {
            id: nextId.current++,
            render: render as OpenDialog['render'],
            options,
            finish: (result) => {
              if (!openRef.current.includes(entry)) return; // closes once
              update(openRef.current.filter((other) => other !== entry));
              resolve(result as T | undefined);
            },
          };
          update([...openRef.current, entry]);
        });
      },
      handleBack() {
        const top = openRef.current.at(-1);
        if (!top) return false;
        if (top.options.closeOnBack ?? true) top.finish(undefined);
        return true;
      },
      openCount: () => openRef.current.length,
      subscribe(listener) {
        listeners.current.add(listener);
        return () => listeners.current.delete(listener);
      },
    }),
    [update],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      {children}
      {open.map((entry) => (
        <ModalDialog key={entry.id} entry={entry} />
      ))}
    </DialogsContext.Provider>
  );
}

function ModalDialog({ entry }: { entry: OpenDialog }) {
  const ref = useRef<HTMLDialogElement>(null);
  const { closeOnOutsideTap, label } = entry.options;
  const closeOnBack = entry.options.closeOnBack ?? true;

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.showModal();
    // A control marked autofocus (a picker's wheel) takes the keys from the start; otherwise the
    // dialog itself takes the focus, so that its text is read from the start and no focus ring
    // lands on its first link or button.
    (element.querySelector<HTMLElement>('[autofocus]') ?? element).focus({ preventScroll: true });
    // The browser closes the element itself on Escape or a tap outside (closedby), and fires
    // "close" only in a later task. The caller hears of it in the same task, from the attribute,
    // so that whatever the dialog held back (a row waiting for the answer) takes the next key.
    const closed = new MutationObserver(() => {
      if (!element.open) entry.finish(undefined);
    });
    closed.observe(element, { attributes: true, attributeFilter: ['open'] });
    // close() before the element goes away, so the focus returns to where it was.
    return () => {
      closed.disconnect();
      if (element.open) element.close();
    };
  }, []);

  // closedby="any" lets the browser close the element on a tap outside and on Escape; otherwise
  // it is "none" and Escape is handled here, as the back action. The browser's back button and
  // Android's reach the dialog through the navigator.
  const lightDismiss = closeOnOutsideTap && closeOnBack;
  // Set up before the first frame, so that an Escape pressed at once finds it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // On the document, since a tap on the backdrop may have taken the focus out of the dialog.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || lightDismiss || event.defaultPrevented) return;
      const dialogs = element.parentElement?.querySelectorAll(':scope > dialog[open]');
      if (dialogs?.[dialogs.length - 1] !== element) return;
      event.preventDefault();
      if (closeOnBack) entry.finish(undefined);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [entry, closeOnBack, lightDismiss]);

  const tapOutsideByHand = closeOnOutsideTap && !(lightDismiss && supportsClosedBy);
  return (
    <dialog
      ref={ref}
      class="modal-dialog"
      tabIndex={-1}
      closedby={lightDismiss ? 'any' : 'none'}
      aria-label={label}
      // Set with the element, so that it is there before it is shown.
      onCancel={(event) => {
        // Where closedby is unknown, Escape fires cancel whatever the attribute says.
        if (!lightDismiss) event.preventDefault();
      }}
      onClick={
        tapOutsideByHand
          ? (event) => {
              // The dialog element has no padding, so a click on it is a click on the backdrop.
              if (event.target === event.currentTarget) entry.finish(undefined);
            }
          : undefined
      }
    >
      <div class="modal-dialog-content">{entry.render(entry.finish)}</div>
    </dialog>
  );
}
