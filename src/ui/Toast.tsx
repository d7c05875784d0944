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
 * Marks the part of a page that a toast may cover: one with nothing to tap (a display), on a
 * page whose bottom holds keys.
 */
export const toastArea = { 'data-toast-area': '' } as const;

interface Area {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Where the toast goes: beside an open dialog, in the larger space it leaves above or below;
 * else over the marked area of the page in front, if it has one.
 */
function toastPlace(): Area | undefined {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.modal-dialog')];
  const dialog = dialogs.filter((element) => element.checkVisibility()).at(-1);
  if (dialog) {
    const box = dialog.getBoundingClientRect();
    const [width, height] = [document.documentElement.clientWidth, window.innerHeight];
    return box.top >= height - box.bottom
      ? { left: 0, right: width, top: 0, bottom: box.top }
      : { left: 0, right: width, top: box.bottom, bottom: height };
  }
  const areas = [...document.querySelectorAll<HTMLElement>('[data-toast-area]')];
  return areas
    .filter((area) => area.checkVisibility() && !area.closest('[inert]'))
    .at(-1)
    ?.getBoundingClientRect();
}

/** Centres the toast in its place, else leaves it at the bottom. */
function place(toast: HTMLElement) {
  const area = toastPlace();
  toast.classList.toggle('toast-over-area', area !== undefined);
  if (!area) return;
  const { left, right, top, bottom } = area;
  toast.style.setProperty('--toast-left', `${left}px`);
  toast.style.setProperty('--toast-right', `${document.documentElement.clientWidth - right}px`);
  toast.style.setProperty('--toast-middle', `${(top + bottom) / 2}px`);
}

/**
 * Draws the controller's toast where it covers no key: beside an open dialog, over the page's
 * toast area, or at the bottom of the screen. It lives in the top layer (a manual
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
    if (text === undefined) {
      if (element.matches(':popover-open')) element.hidePopover();
      return;
    }
    place(element);
    if (!element.matches(':popover-open')) element.showPopover();
    // A page or dialog that comes to the front while the toast is up moves it, so that it stays
    // clear of the keys and rows of what is now in sight.
    const moved = new MutationObserver(() => place(element));
    moved.observe(document.body, {
      subtree: true,
      attributeFilter: ['hidden', 'inert', 'open'],
    });
    return () => moved.disconnect();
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
