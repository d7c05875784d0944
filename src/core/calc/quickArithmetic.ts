// A quicker road for the texts people actually type: numbers made of digits and one "." at most,
// single operators between them, a "-" only at the start of a text or group or right after "×"
// or "÷", and groups whose values are not negative. For such a text the rewriting rules reduce
// to fixed nestings (sums to the right, differences and quotients to the left, products to the
// right, a "-" after "×" or "÷" negating the rest of the product), which are applied here to
// numbers read straight from the characters. Anything else (a "--", a negative group value that
// would be written back as a sign, an exponent, a malformed piece) gives `undefined`, and the
// caller takes the general road, which also produces every failure.
import { codeOf, isDigitLikeCode } from './characters';

const maxNesting = 64;
const maxExactDigits = 15;
const powersOfTen = [
  1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

// Operator codes in `operators`, one per value: the operator before it (none for the first),
// plus `negated` when a "-" follows that "×" or "÷".
export const none = 0;
export const add = 1;
export const subtract = 2;
export const multiply = 3;
export const divide = 4;
export const negated = 8;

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
  const length = text.length;
  const values: number[] = [];
  const operators: number[] = [];
  let i = cursor.position;
  const leadingMinus = i < length && text.charCodeAt(i) === codeOf.minus;
  if (leadingMinus) i += 1;
  let operator = none;
  for (;;) {
    if (i >= length) return undefined;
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
      if (inner === undefined || i >= length || text.charCodeAt(i) !== codeOf.closeGroup) {
        return undefined;
      }
      // Written back, a negative value would be a sign.
      if (inner < 0 || Object.is(inner, -0)) return undefined;
      value = inner;
      i += 1;
      groupEnded = true;
    } else {
      return undefined;
    }
    values.push(value);
    operators.push(operator);
    if (i >= length) break;
    const next = text.charCodeAt(i);
    // A number or a group right before a group, or a digit or "." right after one, multiplies.
    if (next === codeOf.openGroup) {
      operator = multiply;
      continue;
    }
    if (groupEnded && isDigitLikeCode(next)) {
      operator = multiply;
      continue;
    }
    if (next === codeOf.closeGroup) break;
    i += 1;
    if (next === codeOf.plus) operator = add;
    else if (next === codeOf.minus) operator = subtract;
    else if (next === codeOf.times) operator = multiply;
    else if (next === codeOf.divide) operator = divide;
    else return undefined;
    if (operator >= multiply && i < length && text.charCodeAt(i) === codeOf.minus) {
      operator |= negated;
      i += 1;
    }
  }
  cursor.position = i;
  return applyOperators(values, operators, leadingMinus);
}

/** End of the number starting at `start`, or -1 when it is not digits with at most one ".". */
export function numberEnd(text: string, start: number): number {
  const length = text.length;
  let i = start;
  let digits = 0;
  let dots = 0;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === codeOf.dot) dots += 1;
    else if (code >= 48 && code <= 57) digits += 1;
    else break;
  }
  if (digits === 0 || dots > 1) return -1;
  return i < length && text.charCodeAt(i) === codeOf.exponent ? -1 : i;
}

export function readPlainNumber(text: string, start: number, end: number): number {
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

/**
 * The value of an ordinary text given as its numbers and the operator codes before them.
 * Pieces split at each "+" are summed nested to the right, so they are taken from the right end.
 */
export function applyOperators(
  values: readonly number[],
  operators: readonly number[],
  leadingMinus: boolean,
): number {
  let sum = 0;
  let end = values.length;
  for (let k = end - 1; k >= 0; k--) {
    if (k > 0 && operators[k] !== add) continue;
    const piece = difference(values, operators, k, end, leadingMinus && k === 0);
    sum = end === values.length ? piece : piece + sum;
    end = k;
  }
  return sum;
}

/** values[from..to) joined by "-", "×" and "÷": terms subtracted from the left. */
function difference(
  values: readonly number[],
  operators: readonly number[],
  from: number,
  to: number,
  leadingMinus: boolean,
): number {
  let result = 0;
  let start = from;
  for (let k = from + 1; k <= to; k++) {
    if (k < to && operators[k] !== subtract) continue;
    const value = product(values, operators, start, k);
    result = start > from ? result - value : leadingMinus ? 0 - value : value;
    start = k;
  }
  return result;
}

/** values[from..to) joined by "×" and "÷": quotients multiplied, nested to the right. */
function product(
  values: readonly number[],
  operators: readonly number[],
  from: number,
  to: number,
) {
  let end = to;
  let result = NaN;
  for (let k = to - 1; k >= from; k--) {
    if (k > from && ((operators[k] as number) & ~negated) !== multiply) continue;
    const quotient = quotientOf(values, operators, k, end);
    if (end === to) {
      result = quotient;
    } else {
      result = quotient * result;
      if ((operators[end] as number) & negated) result = 0 - result;
    }
    end = k;
  }
  return result;
}

/** values[from..to) joined by "÷", from the left; a "-" after "÷" turns the quotient so far. */
function quotientOf(
  values: readonly number[],
  operators: readonly number[],
  from: number,
  to: number,
) {
  let result = values[from] as number;
  for (let k = from + 1; k < to; k++) {
    result /= values[k] as number;
    if ((operators[k] as number) & negated) result = 0 - result;
  }
  return result;
}
