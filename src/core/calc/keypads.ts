// The two keypads as data, row by row: what each key shows, what it appends, and its colour.
import { backspaceKey, clearKey, equalsKey } from './keys';
import type { CalculatorKey } from './keys';
import { keyTextsTest, pastedCalculatorText } from './clipboardText';
import { keypadKeyOf, type PressedKey } from './keyboardKey';

export type KeyTone = 'plain' | 'accent' | 'equals';
export type CalculatorKind = 'basic' | 'scientific';

export interface KeypadKey {
  /** The text drawn on the key; empty for backspace, which shows a glyph. */
  readonly label: string;
  readonly key: CalculatorKey;
  readonly tone: KeyTone;
}

export type Keypad = readonly (readonly KeypadKey[])[];

const plain = (label: string, key: CalculatorKey = label): KeypadKey => ({
  label,
  key,
  tone: 'plain',
});
const accent = (label: string): KeypadKey => ({ label, key: label, tone: 'accent' });

export const basicKeypad: Keypad = [
  [accent(clearKey), accent('('), accent(')'), accent('÷')],
  [plain('7'), plain('8'), plain('9'), accent('×')],
  [plain('4'), plain('5'), plain('6'), accent('-')],
  [plain('1'), plain('2'), plain('3'), accent('+')],
  [plain('0'), plain('.'), plain('', backspaceKey), { label: '=', key: equalsKey, tone: 'equals' }],
];

// "е" here is the Cyrillic letter that the evaluator reads as Euler's number.
export const scientificKeypad: Keypad = [
  [plain('sin', 'sin('), plain('cos', 'cos('), plain('tan', 'tan('), plain('π')],
  [plain('x²', '^2'), plain('xⁿ', '^'), plain('√x', '^(1÷2)'), plain('ⁿ√x', '^(1÷')],
  [plain('lg', 'lg('), plain('ln', 'ln('), plain('е'), plain('%')],
  ...basicKeypad,
];

const sharedKeyboardKeys: Readonly<Record<string, CalculatorKey>> = {
  '.': '.',
  '+': '+',
  '-': '-',
  '*': '×',
  x: '×',
  '/': '÷',
  '(': '(',
  ')': ')',
  Enter: equalsKey,
  '=': equalsKey,
  Backspace: backspaceKey,
  Escape: clearKey,
  Delete: clearKey,
};

const scientificKeyboardKeys: Readonly<Record<string, CalculatorKey>> = { '^': '^', '%': '%' };

/** The calculator key that a physical keyboard's key stands for, if any. */
export function keyFromKeyboard(
  pressed: PressedKey,
  kind: CalculatorKind,
): CalculatorKey | undefined {
  const key = keypadKeyOf(pressed);
  if (/^[0-9]$/.test(key)) return key;
  if (Object.hasOwn(sharedKeyboardKeys, key)) return sharedKeyboardKeys[key];
  if (kind === 'scientific' && Object.hasOwn(scientificKeyboardKeys, key)) {
    return scientificKeyboardKeys[key];
  }
  return undefined;
}

const controlKeys: readonly CalculatorKey[] = [clearKey, backspaceKey, equalsKey];
const characterKeys = (keypad: Keypad): CalculatorKey[] =>
  keypad.flat().flatMap(({ key }) => (controlKeys.includes(key) ? [] : [key]));
const typedByKeys: Readonly<Record<CalculatorKind, (text: string) => boolean>> = {
  basic: keyTextsTest(characterKeys(basicKeypad)),
  scientific: keyTextsTest(characterKeys(scientificKeypad)),
};

/** The text that pasting `text` types on a calculator, or undefined when the paste is refused. */
export function pastedText(text: string, kind: CalculatorKind): string | undefined {
  return pastedCalculatorText(text, typedByKeys[kind]);
}
