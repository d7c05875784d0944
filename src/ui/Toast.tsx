import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Toast } from '../platform/contracts';
import './Toast.css';

// About as long as a short platform toast stays up.
const visibleMs = 2000;

/** One toast at a time: showing a new one replaces the one still up. */
export class ToastController implements Toast {
  private text: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<(text: string | undefined) => void>();

  show(text: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.cancel(), visibleMs);
    this.update(text);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.update(undefined);
  }

  /** The text shown now, or undefined. */
  current(): string | undefined {
    return this.text;
  }

  subscribe(listener: (text: string | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(text: string | undefined): void {
    this.text = text;
    for (const listener of this.listeners) listener(text);
  }
}

/**
 * Draws the controller's toast at the bottom of the screen. It lives in the top layer (a manual
 * popover), so it also shows above an open modal dialog.
 */
export function ToastHost({ controller }: { controller: ToastController }) {
  const [text, setText] = useState(controller.current());
  // Each show gets its own element, so the entry animation runs again for a replacing toast.
  const [serial, setSerial] = useState(0);
  const ref = useRef<HTMLDivElement>(null);

  // Subscribed with the commit, so that a toast shown before the first frame is not missed.
  useLayoutEffect(() => {
    const showNext = (next: string | undefined) => {
      setText(next);
      setSerial((value) => value + 1);
    };
    const unsubscribe = controller.subscribe(showNext);
    if (controller.current() !== text) showNext(controller.current());
    return unsubscribe;
    // The text read at the first render is compared once, against a show in between.
  }, [controller]);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    if (text !== undefined && !element.matches(':popover-open')) element.showPopover();
    if (text === undefined && element.matches(':popover-open')) element.hidePopover();
  }, [text, serial]);

  // The popover leaves the accessibility tree while hidden, so the announcement goes through a
  // live region that is always there.
  return (
    <>
      <div ref={ref} popover="manual" class="toast" aria-hidden="true">
        {text !== undefined && (
          <span key={serial} class="toast-text">
            {text}
          </span>
        )}
      </div>
      <div class="toast-announcement" role="status">
        {text}
      </div>
    </>
  );
}
