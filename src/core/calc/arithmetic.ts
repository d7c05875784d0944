// The arithmetic of a text without parentheses, as the basic rules define it.
//
// The rules rewrite the text and call themselves on pieces of it: a split at the first "+", at
// the last "-", at the first "×" and at the last "÷", with sign rewrites ("+-" and "-+" become
// "-", "--" becomes "+", a "-" after "×" or "÷" is moved to the front). Done literally that is
// quadratic in the length and recurses once per operator, so this computes the same thing level
// by level in loops: every split, every rewrite and therefore every rounding and every signed
// zero come out as the rules make them. Sums nest to the right (a+(b+c)), differences and
// quotients to the left, products to the right, as the split positions dictate; floating point
// notices the difference, so do not "simplify" it.
import { unreadableText } from './evaluationError';
import { codeOf, isDigitLikeCode } from './characters';
import { exactDecimalValue, readNumber } from './numberText';

/**
 * A text without parentheses. Each "+" is taken from the left: one next to a "-" is dropped, one
 * at the start of a piece adds a 0 in front, one after the exponent letter "e" is part of a number
 * (unless a "-" follows it), and any other splits the text: left piece + value of the rest.
 */
export function evaluateSum(text: string): number {
  const bare = bareNumberValue(text);
  if (bare !== undefined) return bare;
  let plus = text.indexOf('+');
  if (plus < 0) return evaluateDifference(text);
  const pieces: number[] = [];
  // The current piece is the parts dropped "+" signs left behind, then text.slice(from, …);
  // `lastCode` is the last character of those parts (NaN when there are none).
  let parts: string[] = [];
  let lastCode = NaN;
  let from = 0;
  for (; plus >= 0; plus = text.indexOf('+', plus + 1)) {
    const next = text.charCodeAt(plus + 1);
    const previous = plus > from ? text.charCodeAt(plus - 1) : lastCode;
    if (next === codeOf.minus || previous === codeOf.minus) {
      let kept = text.slice(from, plus);
      // An exponent "+" just before is now followed by "-", so it is dropped as well.
      if (next === codeOf.minus && previous === codeOf.plus) {
        if (kept.length > 0) kept = kept.slice(0, -1);
        else kept = (parts.pop() as string).slice(0, -1);
      }
      if (kept.length > 0) parts.push(kept);
      const last = parts[parts.length - 1];
      lastCode = last === undefined ? NaN : last.charCodeAt(last.length - 1);
      from = plus + 1;
    } else if (Number.isNaN(previous)) {
      pieces.push(0);
      from = plus + 1;
    } else if (previous !== codeOf.exponent) {
      const piece = text.slice(from, plus);
      pieces.push(evaluateDifference(parts.length > 0 ? parts.join('') + piece : piece));
      parts = [];
      lastCode = NaN;
      from = plus + 1;
    }
  }
  const rest = text.slice(from);
  let sum = evaluateDifference(parts.length > 0 ? parts.join('') + rest : rest);
  for (let k = pieces.length - 1; k >= 0; k--) sum = (pieces[k] as number) + sum;
  return sum;
}

const isProductSign = (code: number) => code === codeOf.times || code === codeOf.divide;

/**
 * A text whose every "+" belongs to an exponent. Runs of "-" are taken from the right: a pair
 * becomes "+" and any "+" after a "-" is dropped, so a run counts by its parity. A run after "×",
 * "÷" or "e" is the sign of the number after it; any other run splits the text: value of the left
 * part minus (or, for an even run, plus) the term after it.
 */
function evaluateDifference(text: string): number {
  // Most pieces hold no "-"; indexOf finds that out faster than lastIndexOf, and the first "-"
  // tells every backward search when to stop.
  const firstMinus = text.indexOf('-');
  if (firstMinus < 0) return evaluateTerm(text);
  let minus = text.lastIndexOf('-');
  const terms: number[] = [];
  const subtracts: boolean[] = [];
  // The term being collected is text.slice(…, end) + rewrittenEnd.
  let end = text.length;
  let rewrittenEnd = '';
  let first: number;
  for (;;) {
    if (minus < 0) {
      first = evaluateTerm(text.slice(0, end) + rewrittenEnd);
      break;
    }
    let runStart = minus;
    while (runStart > 0 && text.charCodeAt(runStart - 1) === codeOf.minus) runStart--;
    const odd = (minus - runStart) % 2 === 0;
    const after = text.slice(minus + 1, end) + rewrittenEnd;
    if (runStart === 0) {
      // "-x" is 0-x; "--x" became "+x", which is 0+x.
      first = 0;
      terms.push(evaluateTerm(after));
      subtracts.push(odd);
      break;
    }
    const before = text.charCodeAt(runStart - 1);
    if (isProductSign(before) || before === codeOf.exponent) {
      // A sign, not a subtraction: the run shrinks to one "-" (or to the "+" of an exponent;
      // after "×" or "÷" such a "+" splits off a piece ending in "×", which cannot be read).
      if (!odd && before !== codeOf.exponent) throw unreadableText();
      if (!odd || minus > runStart) {
        rewrittenEnd = (odd ? '-' : '+') + after;
        end = runStart;
      }
    } else {
      terms.push(evaluateTerm(after));
      subtracts.push(odd);
      end = runStart;
      rewrittenEnd = '';
    }
    minus = runStart > firstMinus ? text.lastIndexOf('-', runStart - 1) : -1;
  }
  let value = first;
  for (let k = terms.length - 1; k >= 0; k--) {
    value = subtracts[k] ? value - (terms[k] as number) : value + (terms[k] as number);
  }
  return value;
}

/**
 * A text whose every sign belongs to a number or follows "×", "÷" or "e". It splits at the first
 * "×" (factor × value of the rest); a "-" right after that "×" is moved to the front, which
 * makes the whole rest of the product 0 minus itself.
 */
function evaluateTerm(text: string): number {
  const bare = bareNumberValue(text);
  if (bare !== undefined) return bare;
  let times = text.indexOf('×');
  if (times < 0) return evaluateQuotient(text);
  const factors: number[] = [];
  const negated: boolean[] = [];
  let from = 0;
  for (; times >= 0; times = text.indexOf('×', from)) {
    factors.push(evaluateQuotient(text.slice(from, times)));
    const negative = text.charCodeAt(times + 1) === codeOf.minus;
    negated.push(negative);
    from = times + (negative ? 2 : 1);
  }
  let value = evaluateQuotient(text.slice(from));
  for (let k = factors.length - 1; k >= 0; k--) {
    value = (factors[k] as number) * value;
    if (negated[k]) value = 0 - value;
  }
  return value;
}

/** A text without "×": divisions from the left, a "-" after "÷" turning the quotient so far. */
function evaluateQuotient(text: string): number {
  let divide = text.indexOf('÷');
  if (divide < 0) return readNumber(text);
  let value = readNumber(text.slice(0, divide));
  while (divide >= 0) {
    const negative = text.charCodeAt(divide + 1) === codeOf.minus;
    const start = divide + (negative ? 2 : 1);
    divide = text.indexOf('÷', start);
    value /= readNumber(text.slice(start, divide < 0 ? text.length : divide));
    if (negative) value = 0 - value;
  }
  return value;
}

/**
 * The value of a text that is only digits and a ".", which every rule before the number reading
 * passes by: most texts and pieces are such numbers, and searching them for each operator in
 * turn would cost more than reading them.
 */
function bareNumberValue(text: string): number | undefined {
  return isDigitLikeCode(text.charCodeAt(0)) ? exactDecimalValue(text) : undefined;
}
