import { useFixedTexts } from '../../ui/FixedTextsProvider';
import { mdiBackspaceOutline, mdiMenuDown } from '@mdi/js';
import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useInterfaceLanguage } from '../../services/i18n';
import { AutoSizeText } from '../../ui/AutoSizeText';
import { useDialogs } from '../../ui/DialogProvider';
import { useServices } from '../../services/services';
import { Icon } from '../../ui/Icon';
import { useNavigator } from '../../ui/Navigator';
import { TitleBar } from '../../ui/TitleBar';
import { toastArea } from '../../ui/Toast';
import {
  applyPickedUnit,
  conversionKeyFromKeyboard,
  initialConversionState,
  pasteIntoConversion,
  pressConversionKey,
  type ConversionKey,
  type ConversionLine,
  type ConversionState,
} from '../../core/convert/conversionState';
import { clipboardShortcut } from '../../core/calc/clipboardText';
import { useKeypadClipboard } from '../clipboard';
import { pickUnit } from './UnitPickerDialog';
import type { UnitCategory, UnitDefinition } from '../../core/convert/units';
import './ConversionPage.css';

const digitRows: readonly (readonly ConversionKey[])[] = [
  ['7', '8', '9'],
  ['4', '5', '6'],
  ['1', '2', '3'],
  ['0', '00', '.'],
];

export interface ConversionPageProps {
  /** The list whose units the page converts between; only read. */
  units: UnitCategory;
}

/** Converts a typed number from one unit of a list into another. Stores nothing. */
export function ConversionPage({ units }: ConversionPageProps) {
  const [state, setState] = useState<ConversionState>(() => initialConversionState(units));
  const isChinese = useInterfaceLanguage() === 'zh';
  const names = useFixedTexts();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const pageRef = useRef<HTMLDivElement>(null);
  const { toast } = useServices();
  const shownState = useRef(state);
  shownState.current = state;

  const press = (key: ConversionKey) => setState((current) => pressConversionKey(current, key));

  // The target line is the page's result. Renewed at each render, so that the keyboard listener,
  // made once, acts on the state shown.
  const { copyResult, onShortcut } = useKeypadClipboard(
    () => state.resultText,
    (text) => {
      // Read when the clipboard answers, which may be after further keys.
      const pasted = pasteIntoConversion(shownState.current, text);
      if (pasted !== undefined) {
        setState(pasted);
        return;
      }
      toast.cancel();
      toast.show(names.pasteRefused);
    },
  );
  const shortcutRef = useRef(onShortcut);
  shortcutRef.current = onShortcut;

  async function pick(line: ConversionLine) {
    const current = line === 'source' ? state.sourceIndex : state.targetIndex;
    const picked = await pickUnit(dialogs, units, current, names.unitPicker);
    setState((latest) => applyPickedUnit(latest, line, picked));
  }

  // A hardware keyboard types too, while this page is the one shown and no dialog is open.
  // Attached with the page, not after its first frame, so that a key pressed as it appears counts.
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const page = pageRef.current;
      const shortcut = clipboardShortcut(event);
      if (!page || event.defaultPrevented) return;
      if (shortcut === undefined && (event.ctrlKey || event.metaKey || event.altKey)) return;
      if (dialogs.openCount() > 0 || page.closest('[inert]')) return;
      if (shortcut !== undefined) {
        // Text the user selected is copied as the browser does it.
        if (shortcut === 'copy' && !(document.getSelection()?.isCollapsed ?? true)) return;
        event.preventDefault();
        shortcutRef.current(shortcut);
        return;
      }
      const key = conversionKeyFromKeyboard(event);
      if (!key) return;
      event.preventDefault();
      press(key);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [dialogs]);

  return (
    <div ref={pageRef} class="conversion-page">
      <TitleBar tone="page" onBack={() => navigator.back()} />
      <div class="conversion-lines" {...toastArea}>
        <UnitLine
          testId="source"
          unit={units[state.sourceIndex]}
          text={state.inputText}
          isChinese={isChinese}
          onPick={() => void pick('source')}
        />
        <UnitLine
          testId="target"
          unit={units[state.targetIndex]}
          text={state.resultText}
          isChinese={isChinese}
          onPick={() => void pick('target')}
          onLongPress={copyResult}
        />
      </div>
      <div
        class="conversion-keypad"
        // A tapped key must not take the focus: keyboard typing goes on reaching the page.
        onMouseDown={(event) => event.preventDefault()}
      >
        {digitRows.flat().map((key) => (
          <button key={key} type="button" class="conversion-key" onClick={() => press(key)}>
            {key}
          </button>
        ))}
        <button
          type="button"
          class="conversion-key conversion-key-backspace"
          aria-label={names.backspace}
          onClick={() => press('backspace')}
        >
          <Icon path={mdiBackspaceOutline} size={28} mirrorInRtl />
        </button>
        <button
          type="button"
          class="conversion-key conversion-key-clear"
          onClick={() => press('C')}
        >
          C
        </button>
      </div>
    </div>
  );
}

interface UnitLineProps {
  testId: 'source' | 'target';
  unit: UnitDefinition | undefined;
  text: string;
  isChinese: boolean;
  onPick: () => void;
  /** What a long press (a secondary click with a mouse) does; without it, what it always does. */
  onLongPress?: () => void;
}

/** One line: name and number above, symbol and a picker glyph below; a tap picks its unit. */
function UnitLine({ testId, unit, text, isChinese, onPick, onLongPress }: UnitLineProps) {
  const onKeyDown = (event: JSX.TargetedKeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    event.stopPropagation();
    onPick();
  };
  return (
    <div
      class={onLongPress ? 'conversion-line conversion-line-copyable' : 'conversion-line'}
      role="button"
      tabIndex={0}
      aria-haspopup="dialog"
      data-testid={`${testId}-line`}
      onClick={onPick}
      onKeyDown={onKeyDown}
      onContextMenu={
        onLongPress &&
        ((event) => {
          event.preventDefault();
          onLongPress();
        })
      }
    >
      <div class="conversion-line-upper">
        {isChinese && <span class="conversion-line-name">{unit?.chineseName}</span>}
        <AutoSizeText
          class="conversion-line-value"
          text={text}
          maxSize={20}
          minSize={12}
          data-testid={`${testId}-value`}
        />
      </div>
      <div class="conversion-line-lower">
        <span class="conversion-line-unit">
          <AutoSizeText class="conversion-line-symbol" text={unit?.symbol ?? ''} maxSize={16} />
          <Icon path={mdiMenuDown} size={16} />
        </span>
      </div>
    </div>
  );
}
