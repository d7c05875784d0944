import { useFixedTexts } from '../../ui/FixedTextsProvider';
import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { ChangeNotifier } from '../../services/models';
import { useServices } from '../../services/services';
import { useReopenedTexts } from '../../services/reopenedTexts';
import { KeypadGrid } from '../../ui/KeypadGrid';
import { CalculatorDisplay } from './CalculatorDisplay';
import { toastArea } from '../../ui/Toast';
import type { KeypadCell } from '../../ui/KeypadGrid';
import type { CalculatorKey, CalculatorRecord, CalculatorState } from '../../core/calc/keys';
import { keyFromKeyboard, pastedText } from '../../core/calc/keypads';
import { clipboardShortcut } from '../../core/calc/clipboardText';
import { useKeypadClipboard } from '../clipboard';
import './CalculatorPage.css';

export interface CalculatorPageProps {
  kind: 'basic' | 'scientific';
  keypad: readonly (readonly KeypadCell<CalculatorKey>[])[];
  press: (
    state: CalculatorState,
    key: CalculatorKey,
  ) => { state: CalculatorState; record?: CalculatorRecord };
  /** The state after pasted key texts, typed as one edit. */
  type: (state: CalculatorState, text: string) => CalculatorState;
  labelSize: number;
  iconSize: number;
  initialInput: string;
  initialResult: string;
}

function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement &&
    (target.isContentEditable || target.closest('input, textarea, select') !== null)
  );
}

/**
 * The frame both calculators share: the expression and result lines over a keypad of 0.65 of
 * the screen height. What a key does is the pure `press` function; the page only draws the
 * state it returns and hands the record of an "=" to the history store.
 */
export function CalculatorPage({
  kind,
  keypad,
  press,
  type,
  labelSize,
  iconSize,
  initialInput,
  initialResult,
}: CalculatorPageProps) {
  const { history, toast } = useServices();
  const names = useFixedTexts();
  // Held outside the page's state: a key redraws the display alone, not the page and its keypad.
  // Taps can come faster than renders; each one continues from the state the last one left.
  const [texts] = useState(
    () =>
      new ChangeNotifier<CalculatorState>({ inputText: initialInput, resultText: initialResult }),
  );
  const pageRef = useRef<HTMLElement>(null);

  const pressRef = useRef((_key: CalculatorKey) => {});
  pressRef.current = (key) => {
    const outcome = press(texts.value, key);
    texts.set(outcome.state);
    const { record } = outcome;
    // Not awaited: the display never waits for the store, and a failed insert is not shown.
    if (record) history.addRecord(record.inp, record.oup, record.sort).catch(() => undefined);
  };

  const onKey = useCallback((key: CalculatorKey) => pressRef.current(key), []);
  useReopenedTexts(kind, (reopened) => texts.set(reopened));

  const { copyResult, onShortcut } = useKeypadClipboard(
    () => texts.value.resultText,
    (text) => {
      const typed = pastedText(text, kind);
      if (typed === undefined) {
        toast.cancel();
        toast.show(names.pasteRefused);
        return;
      }
      texts.set(type(texts.value, typed));
    },
  );
  const shortcutRef = useRef(onShortcut);
  shortcutRef.current = onShortcut;

  // A physical keyboard types into whichever calculator is on screen. Attached with the page,
  // not after its first frame, so that a key pressed as the page appears counts.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing) return;
      const shortcut = clipboardShortcut(event);
      if (
        shortcut === undefined &&
        (event.ctrlKey || event.metaKey || event.altKey) &&
        !event.getModifierState('AltGraph')
      ) {
        return;
      }
      const page = pageRef.current;
      if (!page?.checkVisibility() || page.closest('[inert]')) return;
      if (document.querySelector('dialog[open]') || isTextEntry(event.target)) return;
      if (shortcut !== undefined) {
        // Text the user selected is copied as the browser does it.
        if (shortcut === 'copy' && !(document.getSelection()?.isCollapsed ?? true)) return;
        event.preventDefault();
        shortcutRef.current(shortcut);
        return;
      }
      // A key button reached with Tab is pressed by Enter and Space itself.
      if (
        event.target instanceof HTMLButtonElement &&
        (event.key === 'Enter' || event.key === ' ')
      ) {
        return;
      }
      const key = keyFromKeyboard(event, kind);
      if (key === undefined) return;
      event.preventDefault();
      pressRef.current(key);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [kind]);

  return (
    <section ref={pageRef} class={`calc-page calc-page-${kind}`}>
      <div class="calc-display" {...toastArea}>
        <LiveDisplay texts={texts} onCopyResult={copyResult} />
      </div>
      <KeypadGrid
        class="calc-keypad"
        rows={keypad}
        onKey={onKey}
        labelSize={labelSize}
        iconSize={iconSize}
        backspaceName={names.backspace}
      />
    </section>
  );
}

interface LiveDisplayProps {
  texts: ChangeNotifier<CalculatorState>;
  onCopyResult: () => void;
}

/** The display, drawn again on its own whenever the texts are set. */
function LiveDisplay({ texts, onCopyResult }: LiveDisplayProps) {
  const [state, setState] = useState(texts.value);
  useLayoutEffect(() => {
    const show = () => setState(texts.value);
    // A set between the render and this subscription would otherwise go unseen.
    show();
    return texts.subscribe(show);
  }, [texts]);
  return <CalculatorDisplay state={state} onCopyResult={onCopyResult} />;
}
