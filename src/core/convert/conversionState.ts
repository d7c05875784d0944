import { readPastedText } from '../calc/clipboardText';
import { keypadKeyOf, type PressedKey } from '../calc/keyboardKey';
import { convertForDisplay } from './convertForDisplay';
import type { UnitCategory, UnitDefinition } from './units';

/** What a conversion page holds; `resultText` always follows from the other four fields. */
export interface ConversionState {
  readonly units: UnitCategory;
  readonly sourceIndex: number;
  readonly targetIndex: number;
  readonly inputText: string;
  readonly resultText: string;
}

export type ConversionDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
export type ConversionKey = ConversionDigit | '00' | '.' | 'backspace' | 'C';

/** Which of the two lines a unit choice is for. */
export type ConversionLine = 'source' | 'target';

/** A fresh page: the first unit of the list converted into the second, nothing typed. */
export function initialConversionState(units: UnitCategory): ConversionState {
  return { units, sourceIndex: 0, targetIndex: 1, inputText: '', resultText: '' };
}

function withInput(state: ConversionState, inputText: string): ConversionState {
  const { units, sourceIndex, targetIndex } = state;
  return {
    ...state,
    inputText,
    resultText: convertForDisplay(inputText, units, sourceIndex, targetIndex),
  };
}

/** The state after one key; the same object when the key changes nothing. */
export function pressConversionKey(state: ConversionState, key: ConversionKey): ConversionState {
  switch (key) {
    case '.':
      return state.inputText.includes('.') ? state : withInput(state, state.inputText + '.');
    case 'backspace':
      // The typed text holds only ASCII digits and ".", so one code unit is one character.
      return state.inputText === '' ? state : withInput(state, state.inputText.slice(0, -1));
    case 'C':
      return state.inputText === '' && state.resultText === ''
        ? state
        : { ...state, inputText: '', resultText: '' };
    default:
      return withInput(state, state.inputText + key);
  }
}

/**
 * The state after the unit picker of `line` has closed with `picked` (undefined when it was
 * cancelled). A new source unit reads the same typed text in that unit.
 */
export function applyPickedUnit(
  state: ConversionState,
  line: ConversionLine,
  picked: number | undefined,
): ConversionState {
  const field = line === 'source' ? 'sourceIndex' : 'targetIndex';
  if (picked === undefined || picked === state[field]) return state;
  const next = { ...state, [field]: picked };
  return {
    ...next,
    resultText: convertForDisplay(next.inputText, next.units, next.sourceIndex, next.targetIndex),
  };
}

/** A unit's row text in the picker: "千米 (km)" in Chinese, the symbol alone otherwise. */
export function unitPickerLabel(unit: UnitDefinition, isChinese: boolean): string {
  return isChinese ? `${unit.chineseName} (${unit.symbol})` : unit.symbol;
}

const keyboardKeys: Readonly<Record<string, ConversionKey>> = {
  Backspace: 'backspace',
  Delete: 'C',
  Escape: 'C',
  '.': '.',
};

/** The keypad key that a hardware-keyboard key stands for, if any. */
export function conversionKeyFromKeyboard(pressed: PressedKey): ConversionKey | undefined {
  const key = keypadKeyOf(pressed);
  if (/^[0-9]$/.test(key)) return key as ConversionDigit;
  return Object.hasOwn(keyboardKeys, key) ? keyboardKeys[key] : undefined;
}

/** Digits with at most one point: what the keys type. A scan, as a pattern would backtrack. */
function isTypedNumber(text: string): boolean {
  let points = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code === 46) points += 1;
    else if (code < 48 || code > 57) return false;
  }
  return points <= 1;
}

/**
 * The page after pasting `text` at the end of the typed number, as one edit; undefined when
 * the paste is refused: when it is no number the keys could type there (a sign, an operator, a
 * second point, a word), so that the line never shows a value other than the one pasted.
 */
export function pasteIntoConversion(
  state: ConversionState,
  text: string,
): ConversionState | undefined {
  const typed = readPastedText(text);
  if (typed === undefined || !isTypedNumber(state.inputText + typed)) return undefined;
  return typed === '' ? state : withInput(state, state.inputText + typed);
}
