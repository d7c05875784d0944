// A quicker road for scientific texts as the keypad makes them: numbers of digits and one "."
// at most, operators, groups, "^" followed by a number or a group, and function names followed
// by a group. It makes, in one pass from the left, the basic text that the rewriting rules leave
// for evaluateBasic: every group's value written back (a group followed by "^" as that power of
// it), every power and every function applied. The rules apply all powers of a text before its
// functions; here a function is applied as soon as its group is read, which is the same as long
// as no further "^" follows the group (that one would still go to the group, not the function).
// Anything else (an exponent letter, a "^" after a function's group, a power of Infinity, ...)
// gives `undefined` and the general road is taken.
import { evaluateBasic, readNumber } from './basic';
import { canonicalNumberText } from './canonical';
import { codeAt, codeOf, isDigitLikeCode, multipliesGroupCode } from './characters';
import { isFunctionInitialCode, scientificFunctions } from './functions';
import { pow } from './pow';
import {
  add,
  applyOperators,
  divide,
  multiply,
  negated,
  none,
  numberEnd,
  readPlainNumber,
  subtract,
} from './quickArithmetic';

const maxNesting = 64;

/** The texts must already have "%", "π" and "е" expanded and "×" put before function names. */
export function evaluateUsualScientific(text: string): number | undefined {
  const reader = new Reader(text);
  const value = reader.readLevel(0);
  return reader.position === text.length ? value : undefined;
}

function operatorCodeOf(code: number): number | undefined {
  if (code === codeOf.plus) return add;
  if (code === codeOf.minus) return subtract;
  if (code === codeOf.times) return multiply;
  if (code === codeOf.divide) return divide;
  return undefined;
}

/** The function whose name and "(" start at `i`: the name's length and the function. */
function functionAt(text: string, i: number): readonly [number, (x: number) => number] | undefined {
  for (const [name, apply] of scientificFunctions) {
    if (text.startsWith(name, i) && codeAt(text, i + name.length) === codeOf.openGroup) {
      return [name.length, apply];
    }
  }
  return undefined;
}

/** What a group leaves in the text: its value's canonical text and a "×" that may follow it. */
interface WrittenGroup {
  readonly value: number;
  readonly text: string;
  readonly after: string;
}

const endsDigitLike = (text: string) => isDigitLikeCode(codeAt(text, text.length - 1));

class Reader {
  position = 0;

  constructor(readonly text: string) {}

  /**
   * The value of the level that starts here, up to its ")" (left unread) or the end. It builds
   * the basic text that the rules would leave; while that text stays ordinary (see
   * quickArithmetic.ts) its numbers and operators are also kept, and evaluated directly.
   */
  readLevel(nesting: number): number | undefined {
    const { text } = this;
    // The basic text in pieces; when it ends with a number (the base of a power), that number is
    // the last piece from `numberOffset` on, else `numberOffset` is -1.
    const out: string[] = [];
    let numberOffset = -1;
    const values: number[] = [];
    const operators: number[] = [];
    let ordinary = true;
    let leadingMinus = false;
    let operator = none;
    let expectsNumber = true;
    let i = this.position;
    while (i < text.length) {
      const code = codeAt(text, i);
      if (isDigitLikeCode(code)) {
        const end = numberEnd(text, i);
        if (end < 0) return undefined;
        numberOffset = 0;
        out.push(text.slice(i, end));
        if (ordinary && expectsNumber) {
          values.push(readPlainNumber(text, i, end));
          operators.push(operator);
          expectsNumber = false;
        } else {
          ordinary = false;
        }
        i = end;
        continue;
      }
      if (code === codeOf.closeGroup) break;
      const operatorCode = operatorCodeOf(code);
      if (operatorCode !== undefined) {
        out.push(text[i] as string);
        numberOffset = -1;
        i += 1;
        if (!expectsNumber) {
          operator = operatorCode;
          expectsNumber = true;
        } else if (code === codeOf.minus && values.length === 0 && !leadingMinus) {
          leadingMinus = true;
        } else if (code === codeOf.minus && (operator === multiply || operator === divide)) {
          operator |= negated;
        } else {
          ordinary = false;
        }
        continue;
      }
      let value: number;
      let after: string;
      let replacesBase = false;
      if (code === codeOf.openGroup) {
        if (i > 0 && multipliesGroupCode(codeAt(text, i - 1))) {
          out.push('×');
          operator = multiply;
          expectsNumber = true;
        }
        const group = this.readGroup(i, nesting);
        if (group === undefined) return undefined;
        ({ value, after } = group);
        i = this.position;
      } else if (code === codeOf.caret) {
        const last = out.pop();
        if (last === undefined || numberOffset < 0) return undefined;
        const base = readNumber(last.slice(numberOffset));
        if (numberOffset > 0) out.push(last.slice(0, numberOffset));
        this.position = i + 1;
        const exponent = this.readExponent(nesting);
        if (exponent === undefined) return undefined;
        value = pow(base, exponent.value);
        after = exponent.after;
        replacesBase = true;
        i = this.position;
      } else {
        const found = functionAt(text, i);
        if (found === undefined) return undefined;
        const [nameLength, apply] = found;
        const group = this.readGroup(i + nameLength, nesting);
        if (group === undefined || !Number.isFinite(group.value)) return undefined;
        // In "sin(30)^2^2" the second power still goes to the group's power, before the sine.
        if (codeAt(text, this.position) === codeOf.caret) return undefined;
        value = apply(group.value);
        after = group.after;
        i = this.position;
      }
      const written = canonicalNumberText(value);
      numberOffset = !Number.isFinite(value) ? -1 : written.startsWith('-') ? 1 : 0;
      out.push(written);
      // Written back, a negative value is a sign in the text, which ordinary texts do not have.
      if (!ordinary || value < 0 || Object.is(value, -0)) {
        ordinary = false;
      } else if (replacesBase) {
        values[values.length - 1] = value;
      } else if (expectsNumber) {
        values.push(value);
        operators.push(operator);
        expectsNumber = false;
      } else {
        ordinary = false;
      }
      if (after === '' && isFunctionInitialCode(codeAt(text, i))) {
        if (!endsDigitLike(written)) return undefined;
        after = '×';
      }
      if (after !== '') {
        out.push(after);
        numberOffset = -1;
        operator = multiply;
        expectsNumber = true;
      }
    }
    this.position = i;
    if (ordinary && !expectsNumber) return applyOperators(values, operators, leadingMinus);
    return evaluateBasic(out.join(''));
  }

  /**
   * The group whose "(" is at `open`, with what follows it: a digit adds "×", a "^" makes it the
   * base of a power (its sign included), a function name after it gets a "×" if the value ends
   * in a digit. Leaves the position after all it used.
   */
  readGroup(open: number, nesting: number): WrittenGroup | undefined {
    if (nesting >= maxNesting) return undefined;
    this.position = open + 1;
    let value = this.readLevel(nesting + 1);
    if (value === undefined || codeAt(this.text, this.position) !== codeOf.closeGroup) {
      return undefined;
    }
    let next = codeAt(this.text, this.position + 1);
    this.position += 1;
    if (next === codeOf.caret) {
      if (!Number.isFinite(value)) return undefined;
      this.position += 1;
      const exponent = this.readExponent(nesting);
      if (exponent === undefined) return undefined;
      // The power is written back and read again, which turns -0 into 0.
      value = pow(value, exponent.value);
      if (Object.is(value, -0)) value = 0;
      if (exponent.after !== '')
        return { value, text: canonicalNumberText(value), after: exponent.after };
      next = codeAt(this.text, this.position);
    }
    const text = canonicalNumberText(value);
    if (isDigitLikeCode(next)) return { value, text, after: '×' };
    if (isFunctionInitialCode(next) && endsDigitLike(text)) return { value, text, after: '×' };
    return { value, text, after: '' };
  }

  /** The number after a "^": a literal with an optional "-", or a group's value. */
  readExponent(nesting: number): { value: number; after: string } | undefined {
    const { text } = this;
    const start = this.position;
    let i = start;
    const negative = codeAt(text, i) === codeOf.minus;
    if (negative) i += 1;
    const code = codeAt(text, i);
    if (isDigitLikeCode(code)) {
      const end = literalEnd(text, i);
      if (end < 0) return undefined;
      this.position = end;
      return { value: readNumber(text.slice(start, end)), after: '' };
    }
    if (code !== codeOf.openGroup) return undefined;
    const group = this.readGroup(i, nesting);
    // A second sign, or a value that is not a number text, ends the exponent early.
    if (group === undefined || !Number.isFinite(group.value)) return undefined;
    if (negative && group.text.startsWith('-')) return undefined;
    return { value: negative ? -group.value : group.value, after: group.after };
  }
}

/** End of the digits-and-"." literal at `start`, or -1 when an exponent letter follows it. */
function literalEnd(text: string, start: number): number {
  let i = start;
  while (isDigitLikeCode(codeAt(text, i))) i += 1;
  return codeAt(text, i) === codeOf.exponent ? -1 : i;
}
