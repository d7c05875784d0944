// Strict reading of a decimal number text. Number() and parseFloat() are far more lenient than
// the calculators may be: Number("") and Number(" ") are 0, Number("0x10") is 16, and
// parseFloat("1e") or parseFloat("Infinityx") read a prefix. So the text is checked first and
// only then handed to Number(), which rounds a valid decimal correctly.
import { EvaluationError } from './evaluationError';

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

/**
 * Reads `text` as a number: an optional sign, digits with at most one "." (".5" and "5." count),
 * an optional exponent with at least one digit, or "Infinity" / "NaN"; white space around it
 * is ignored. Anything else, the empty text included, throws EvaluationError.
 */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (!isNumberText(trimmed)) throw new EvaluationError();
  return Number(trimmed);
}
