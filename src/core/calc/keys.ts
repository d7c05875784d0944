// What one key press does to a calculator page: a pure function of the page's two texts and the
// key, so that the pages only render it and the rules are tested without a screen.
import { evaluateBasic } from './basic';
import { errorText, evaluateForDisplay } from './format';
import { evaluateScientific } from './scientific';

export interface CalculatorState {
  readonly inputText: string;
  readonly resultText: string;
}

/** The text a character key appends ("7", "×", "sin(", "^(1÷2)"), or one of the control keys. */
export type CalculatorKey = string;
export const clearKey: CalculatorKey = 'C';
export const backspaceKey: CalculatorKey = 'backspace';
export const equalsKey: CalculatorKey = '=';

/** A finished calculation to be stored: 0 for the basic calculator, 1 for the scientific one. */
export interface CalculatorRecord {
  readonly inp: string;
  readonly oup: string;
  readonly sort: 0 | 1;
}

export interface KeyOutcome {
  readonly state: CalculatorState;
  readonly record?: CalculatorRecord;
}

interface CalculatorRules {
  readonly evaluate: (text: string) => number;
  readonly sort: 0 | 1;
  readonly backspace: (inputText: string) => string;
}

export const emptyCalculator: CalculatorState = { inputText: '', resultText: '' };

// Results that are not plain numbers stay out of the expression line after "=".
const notCarriedOver = [errorText, 'Infinity', 'NaN', 'e'];

/** The result line after the expression changed: the new value, or the old line while it fails. */
function followInput(inputText: string, previous: string, rules: CalculatorRules): CalculatorState {
  if (inputText === '') return emptyCalculator;
  const result = evaluateForDisplay(inputText, rules.evaluate);
  return { inputText, resultText: result === errorText ? previous : result };
}

function press(state: CalculatorState, key: CalculatorKey, rules: CalculatorRules): KeyOutcome {
  switch (key) {
    case clearKey:
      return { state: emptyCalculator };
    case backspaceKey:
      if (state.inputText === '') return { state };
      return { state: followInput(rules.backspace(state.inputText), state.resultText, rules) };
    case equalsKey: {
      if (state.inputText === '') return { state };
      const result = evaluateForDisplay(state.inputText, rules.evaluate);
      const carry = !notCarriedOver.some((text) => result.includes(text));
      return {
        state: { inputText: carry ? result : state.inputText, resultText: result },
        record: { inp: state.inputText, oup: result, sort: rules.sort },
      };
    }
    default:
      return { state: typeText(state, key, rules) };
  }
}

/** Key texts typed one after another, as one edit: the expression is evaluated once, at its end. */
function typeText(state: CalculatorState, text: string, rules: CalculatorRules): CalculatorState {
  return text === '' ? state : followInput(state.inputText + text, state.resultText, rules);
}

// Every keypad character is a single UTF-16 unit, so slicing by code units cuts whole characters.
const dropLast = (text: string, count = 1) => text.slice(0, -count);

const basicRules: CalculatorRules = {
  evaluate: evaluateBasic,
  sort: 0,
  // One character left: removing it empties both lines, which followInput does for "".
  backspace: (text) => dropLast(text),
};

/** Removes a whole function opener ("sin(", "lg(") at once, else one character. */
function scientificBackspace(text: string): string {
  if (text.length < 3) return dropLast(text);
  if (text.endsWith('lg(') || text.endsWith('ln(')) return dropLast(text, 3);
  if (text.endsWith('s(') || text.endsWith('n(')) return text.length > 3 ? dropLast(text, 4) : text;
  return dropLast(text);
}

const scientificRules: CalculatorRules = {
  evaluate: (text) => evaluateScientific(text),
  sort: 1,
  backspace: scientificBackspace,
};

export function pressBasicKey(state: CalculatorState, key: CalculatorKey): KeyOutcome {
  return press(state, key, basicRules);
}

export function pressScientificKey(state: CalculatorState, key: CalculatorKey): KeyOutcome {
  return press(state, key, scientificRules);
}

/** The basic page after pasted key texts (see pastedText in keypads.ts). */
export function typeBasicText(state: CalculatorState, text: string): CalculatorState {
  return typeText(state, text, basicRules);
}

export function typeScientificText(state: CalculatorState, text: string): CalculatorState {
  return typeText(state, text, scientificRules);
}
