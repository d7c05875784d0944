// Strict reading of a decimal number text. Number() and parseFloat() are far more lenient than
// the calculators may be: Number("") and Number(" ") are 0, Number("0x10") is 16, and
// parseFloat("1e") or parseFloat("Infinityx") read a prefix. So the text is checked first and
// only then handed to Number(), which rounds a valid decimal correctly.
import { unreadableText } from './evaluationError';
import { isWrittenCode, writtenMagnitude } from './writtenValues';

const digit0 = 48;
const digit9 = 57;
const dot = 46;
const plus = 43;
const minus = 45;
const lowerE = 101;
const upperE = 69;

function isDigitCode(code: number): boolean {
  return code >= digit0 && code <= digit9;
}

/** Whether `text` (already trimmed) is a decimal, "Infinity" with an optional sign, or "NaN". */
function isNumberText(text: string): boolean {
  const length = text.length;
  let i = 0;
  const first = text.charCodeAt(0);
  if (first === plus || first === minus) i = 1;
  if (text.startsWith('Infinity', i)) return i + 8 === length;
  if (text === 'NaN') return true;
  const integerStart = i;
  while (i < length && isDigitCode(text.charCodeAt(i))) i++;
  let digits = i - integerStart;
  if (i < length && text.charCodeAt(i) === dot) {
    const fractionStart = ++i;
    while (i < length && isDigitCode(text.charCodeAt(i))) i++;
    digits += i - fractionStart;
  }
  if (digits === 0) return false;
  if (i === length) return true;
  const letter = text.charCodeAt(i);
  if (letter !== lowerE && letter !== upperE) return false;
  i++;
  const sign = text.charCodeAt(i);
  if (sign === plus || sign === minus) i++;
  const exponentStart = i;
  while (i < length && isDigitCode(text.charCodeAt(i))) i++;
  return i > exponentStart && i === length;
}

// Integers below 2^53 and powers of ten up to 1e22 are exact doubles. Not 2^53 itself: the
// digits of 2^53+1 are summed to exactly 2^53, so that sum may stand for an integer it is not.
const exactIntegerLimit = 2 ** 53;
const powersOfTen = Array.from({ length: 23 }, (_, k) => Number(`1e${k}`));

/**
 * Reads `text` as a number: an optional sign, digits with at most one "." (".5" and "5." count),
 * an optional exponent with at least one digit, "Infinity" / "NaN", or a written value after an
 * optional sign; white space around it is ignored. Anything else, the empty text included, throws EvaluationError.
 */
export function readNumber(text: string): number {
  return exactDecimalValue(text) ?? readAnyNumber(text);
}

/**
 * The value of an optional sign and digits with at most one "." whose digits form an integer
 * below 2^53 with at most 22 of them after the ".", which covers the keypads' numbers and most
 * written-back values; `undefined` for any other text. Both the integer and the power of ten
 * are then exact and one division rounds correctly, so this is the double nearest to the
 * decimal, as Number() gives, at a fraction of its cost. A written value after an optional sign
 * is read here too.
 */
export function exactDecimalValue(text: string): number | undefined {
  const length = text.length;
  const first = text.charCodeAt(0);
  let i = first === plus || first === minus ? 1 : 0;
  if (i + 1 === length && isWrittenCode(text.charCodeAt(i))) {
    const magnitude = writtenMagnitude(text.charCodeAt(i));
    return first === minus ? -magnitude : magnitude;
  }
  let integer = 0;
  let digits = 0;
  let decimals = -1;
  for (; i < length; i++) {
    const code = text.charCodeAt(i);
    if (isDigitCode(code)) {
      integer = integer * 10 + (code - digit0);
      digits += 1;
      if (decimals >= 0) decimals += 1;
    } else if (code === dot && decimals < 0) {
      decimals = 0;
    } else {
      return undefined;
    }
  }
  if (digits === 0 || integer >= exactIntegerLimit || decimals >= powersOfTen.length) {
    return undefined;
  }
  const value = decimals > 0 ? integer / (powersOfTen[decimals] as number) : integer;
  return first === minus ? -value : value;
}

function readAnyNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed !== text) return readNumber(trimmed);
  if (!isNumberText(trimmed)) throw unreadableText();
  return Number(trimmed);
}
