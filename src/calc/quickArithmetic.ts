// A quicker road for the texts people actually type: numbers made of digits and one "." at most,
// single operators between them, a "-" only at the start of a text or group or right after "×"
// or "÷", and groups whose values are not negative. For such a text the rewriting rules reduce
// to fixed nestings (sums to the right, differences and quotients to the left, products to the
// right, a "-" after "×" or "÷" negating the rest of the product), which are applied here to
// numbers read straight from the characters. Anything else (a "--", a negative group value that
// would be written back as a sign, an exponent, a malformed piece) gives `undefined`, and the
// caller takes the general road, which also produces every failure.
import { codeOf, isDigitLikeCode } from './characters.ts';

const maxNesting = 64;
const maxExactDigits = 15;
const powersOfTen = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

interface Cursor {
  readonly text: string;
  position: number;
}

/** The value of an ordinary text, or `undefined` when it is not one. */
export function evaluateOrdinaryText(text: string): number | undefined {
  const cursor: Cursor = { text, position: 0 };
  const value = readExpression(cursor, 0);
  return cursor.position === text.length ? value : undefined;
}

/** Reads up to the ")" that closes the current group (left unread) or to the end. */
function readExpression(cursor: Cursor, nesting: number): number | undefined {
  const { text } = cursor;
  const values: number[] = [];
  // operators[k] stands before values[k] (0 for the first); negated[k]: "-" after "×" or "÷".
  const operators: number[] = [];
  const negated: boolean[] = [];
  let i = cursor.position;
  const leadingMinus = text.charCodeAt(i) === codeOf.minus;
  if (leadingMinus) i += 1;
  let operator = 0;
  let negative = false;
  let needsFiniteGroup = false;
  for (;;) {
    const code = text.charCodeAt(i);
    let value: number;
    let groupEnded = false;
    if (isDigitLikeCode(code)) {
      const end = numberEnd(text, i);
      if (end < 0) return undefined;
      value = readPlainNumber(text, i, end);
      i = end;
    } else if (code === codeOf.openGroup && nesting < maxNesting) {
      cursor.position = i + 1;
      const inner = readExpression(cursor, nesting + 1);
      i = cursor.position;
      if (inner === undefined || text.charCodeAt(i) !== codeOf.closeGroup) return undefined;
      // Written back, a negative value would be a sign; a value after ")" that does not start
      // with a digit ("Infinity", "NaN") gets no "×" and is left unreadable.
      if (inner < 0 || Object.is(inner, -0)) return undefined;
      if (needsFiniteGroup && !Number.isFinite(inner)) return undefined;
      value = inner;
      i += 1;
      groupEnded = true;
    } else {
      return undefined;
    }
    values.push(value);
    operators.push(operator);
    negated.push(negative);
    negative = false;
    needsFiniteGroup = false;
    const next = text.charCodeAt(i);
    // A digit or "." touching a group multiplies it.
    if (next === codeOf.openGroup) {
      operator = codeOf.times;
      needsFiniteGroup = groupEnded;
      continue;
    }
    if (groupEnded && isDigitLikeCode(next)) {
      operator = codeOf.times;
      continue;
    }
    if (Number.isNaN(next) || next === codeOf.closeGroup) break;
    if (next === codeOf.plus || next === codeOf.minus) {
      operator = next;
      i += 1;
    } else if (next === codeOf.times || next === codeOf.divide) {
      operator = next;
      i += 1;
      if (text.charCodeAt(i) === codeOf.minus) {
        negative = true;
        i += 1;
      }
    } else {
      return undefined;
    }
  }
  cursor.position = i;
  return applyOperators(values, operators, negated, leadingMinus);
}

/** End of the number starting at `start`, or -1 when it is not digits with at most one ".". */
function numberEnd(text: string, start: number): number {
  let i = start;
  let digits = 0;
  let dots = 0;
  for (;;) {
    const code = text.charCodeAt(i);
    if (code === codeOf.dot) dots += 1;
    else if (code >= 48 && code <= 57) digits += 1;
    else break;
    i += 1;
  }
  return digits > 0 && dots <= 1 && text.charCodeAt(i) !== codeOf.exponent ? i : -1;
}

function readPlainNumber(text: string, start: number, end: number): number {
  if (end - start > maxExactDigits) return Number(text.slice(start, end));
  // At most 15 digits form an exact integer, and one division by an exact power of ten rounds
  // correctly, so this is the double nearest to the decimal, as Number() would give.
  let mantissa = 0;
  let decimals = -1;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code === codeOf.dot) decimals = 0;
    else {
      mantissa = mantissa * 10 + (code - 48);
      if (decimals >= 0) decimals += 1;
    }
  }
  return decimals > 0 ? mantissa / (powersOfTen[decimals] as number) : mantissa;
}

function applyOperators(
  values: readonly number[],
  operators: readonly number[],
  negated: readonly boolean[],
  leadingMinus: boolean,
): number {
  // Sum of pieces split at each "+", nested to the right.
  const pieces: number[] = [];
  let start = 0;
  for (let k = 1; k <= values.length; k++) {
    if (k < values.length && operators[k] !== codeOf.plus) continue;
    pieces.push(difference(values, operators, negated, start, k, leadingMinus && start === 0));
    start = k;
  }
  let sum = pieces[pieces.length - 1] as number;
  for (let k = pieces.length - 2; k >= 0; k--) sum = (pieces[k] as number) + sum;
  return sum;
}

/** values[from..to) joined by "-", "×" and "÷": terms subtracted from the left. */
function difference(
  values: readonly number[],
  operators: readonly number[],
  negated: readonly boolean[],
  from: number,
  to: number,
  leadingMinus: boolean,
): number {
  let result = 0;
  let start = from;
  for (let k = from + 1; k <= to; k++) {
    if (k < to && operators[k] !== codeOf.minus) continue;
    const value = product(values, operators, negated, start, k);
    result = start > from ? result - value : leadingMinus ? 0 - value : value;
    start = k;
  }
  return result;
}

/** values[from..to) joined by "×" and "÷": quotients multiplied, nested to the right. */
function product(
  values: readonly number[],
  operators: readonly number[],
  negated: readonly boolean[],
  from: number,
  to: number,
): number {
  let end = to;
  let result = NaN;
  for (let k = to - 1; k >= from; k--) {
    if (k > from && operators[k] !== codeOf.times) continue;
    const quotient = divide(values, negated, k, end);
    if (end === to) {
      result = quotient;
    } else {
      result = quotient * result;
      if (negated[end]) result = 0 - result;
    }
    end = k;
  }
  return result;
}

/** values[from..to) joined by "÷", from the left; a "-" after "÷" turns the quotient so far. */
function divide(values: readonly number[], negated: readonly boolean[], from: number, to: number) {
  let result = values[from] as number;
  for (let k = from + 1; k < to; k++) {
    result /= values[k] as number;
    if (negated[k]) result = 0 - result;
  }
  return result;
}
