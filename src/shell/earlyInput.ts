// Taps and keys made on the pre-drawn first screen before the app runs. The script that picks
// that screen starts keeping them; the app, once live, takes them and applies them in order. While
// kept they reach nothing else (no link is followed, no key is focused), so each is applied once.
// Before the whole app runs, taps on the keypad's keys can be answered instead, as long as nothing
// else was kept before them (which would have to come first).

/** A tap on an element: found again by its place when the app has replaced the element. */
interface KeptTap {
  kind: 'tap';
  target: Element;
  /** Child indices from the dialog content, or from the first screen, to the element. */
  path: number[];
  inDialog: boolean;
}

interface KeptKey {
  kind: 'key';
  target: EventTarget | null;
  init: KeyboardEventInit;
}

export type KeptInput = KeptTap | KeptKey;

interface Keeper {
  take(): KeptInput[];
  answer(screen: Element, press: (key: string) => void, onKept: () => void): () => void;
}

/** Where the keeper waits for the app: a global, since the two are separate scripts. */
interface KeeperHolder {
  tallyfernEarlyInput?: Keeper;
}
const dialogContent = '.modal-dialog-content';
const screenRoot = '[data-first-screen]';

function pathTo(element: Element, base: Element): number[] {
  const path: number[] = [];
  for (let node = element; node !== base && node.parentElement; node = node.parentElement) {
    path.unshift([...node.parentElement.children].indexOf(node));
  }
  return path;
}

/** Starts keeping input; what was kept is handed over by `takeEarlyInput`. */
export function keepEarlyInput(): void {
  const kept: KeptInput[] = [];
  let answering: { screen: Element; press: (key: string) => void; onKept: () => void } | undefined;
  const keep = (input: KeptInput) => {
    kept.push(input);
    answering?.onKept();
  };
  /** The key that a tap on `target` presses, if such taps are answered now. */
  const answeredKey = (target: Element) => {
    const button = target.closest<HTMLElement>('[data-key]');
    if (!answering || !button || !answering.screen.contains(button)) return undefined;
    return button.closest('[inert]') ? undefined : button.dataset.key;
  };
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopImmediatePropagation();
    const target = event.target;
    if (!(target instanceof Element)) return;
    const key = kept.length === 0 ? answeredKey(target) : undefined;
    if (key !== undefined) {
      answering?.press(key);
      return;
    }
    const base = target.closest(dialogContent) ?? target.closest(screenRoot);
    if (!base) return;
    const inDialog = base.matches(dialogContent);
    keep({ kind: 'tap', target, path: pathTo(target, base), inDialog });
  };
  const onKeyDown = (event: KeyboardEvent) => {
    event.stopImmediatePropagation();
    const { key, code, ctrlKey, shiftKey, altKey, metaKey, repeat } = event;
    const init = { key, code, ctrlKey, shiftKey, altKey, metaKey, repeat };
    keep({ kind: 'key', target: event.target, init });
  };
  // A tap would move the focus onto the key; the live keypad keeps it where it is.
  const onMouseDown = (event: MouseEvent) => event.preventDefault();
  // A back step can only have left the drawn notice's entry: it is the notice's back action,
  // which the live notice takes as Escape.
  const onPopState = () =>
    keep({ kind: 'key', target: null, init: { key: 'Escape', code: 'Escape' } });
  addEventListener('click', onClick, true);
  addEventListener('keydown', onKeyDown, true);
  addEventListener('mousedown', onMouseDown, true);
  addEventListener('popstate', onPopState);
  const keeper: Keeper = {
    take() {
      removeEventListener('click', onClick, true);
      removeEventListener('keydown', onKeyDown, true);
      removeEventListener('mousedown', onMouseDown, true);
      removeEventListener('popstate', onPopState);
      answering = undefined;
      return kept.splice(0);
    },
    answer(screen, press, onKept) {
      answering = { screen, press, onKept };
      // The taps kept so far, up to the first other input, are answered now, in order.
      for (let first = kept[0]; first?.kind === 'tap'; first = kept[0]) {
        const key = answeredKey(first.target);
        if (key === undefined) break;
        kept.shift();
        press(key);
      }
      if (kept.length > 0) onKept();
      return () => (answering = undefined);
    },
  };
  (globalThis as KeeperHolder).tallyfernEarlyInput = keeper;
}

/**
 * Answers the taps on the keys (`data-key`) of `screen` with `press` while nothing else is kept,
 * those kept so far included, and tells `onKept` each time an input is kept for the app instead;
 * returns the function that goes back to keeping them.
 */
export function answerEarlyKeys(
  screen: Element,
  press: (key: string) => void,
  onKept: () => void,
): () => void {
  const keeper = (globalThis as KeeperHolder).tallyfernEarlyInput;
  return keeper ? keeper.answer(screen, press, onKept) : () => undefined;
}

/** Stops keeping input (from here on the app's own handlers get it) and returns what was kept. */
export function takeEarlyInput(): KeptInput[] {
  const holder = globalThis as KeeperHolder;
  const keeper = holder.tallyfernEarlyInput;
  delete holder.tallyfernEarlyInput;
  return keeper?.take() ?? [];
}

function elementAt(base: Element | null | undefined, path: readonly number[]): Element | undefined {
  let node = base ?? undefined;
  for (const index of path) node = node?.children[index];
  return node;
}

/** Applies kept input to the live app drawn in `screen`, in the order it came. */
export function applyEarlyInput(inputs: readonly KeptInput[], screen: Element): void {
  for (const input of inputs) {
    if (input.kind === 'key') {
      const target =
        input.target instanceof Node && input.target.isConnected
          ? input.target
          : (document.activeElement ?? document.body);
      const init = { ...input.init, bubbles: true, cancelable: true };
      target.dispatchEvent(new KeyboardEvent('keydown', init));
      continue;
    }
    // The keypad keeps its elements; the notice is drawn anew as a dialog, whose content is laid
    // out as the pre-drawn one was.
    const base = input.inDialog
      ? [...screen.querySelectorAll(`dialog[open] > ${dialogContent}`)].at(-1)
      : screen;
    let target = input.target.isConnected ? input.target : elementAt(base, input.path);
    // A tap on an icon's drawing is a tap on the control that holds it.
    while (target && !(target instanceof HTMLElement)) target = target.parentElement ?? undefined;
    target?.click();
  }
}
