// The scientific calculator's evaluator: percent, π, е, powers and roots, sin, cos, tan, lg and
// ln, reduced by rewriting the text until only basic arithmetic is left for evaluateBasic.
import { evaluateBasic, EvaluationError, readNumber } from './basic.ts';
import { canonicalNumberText } from './canonical.ts';
import { backwardScan, forwardScan } from './testing/scans.ts';
import { pow } from './pow.ts';

const piText = '3.141592653589793';
const eulerText = '2.718281828459045';
/**
 * lg divides a natural logarithm by this one, so lg x is ln x ÷ ln 10.
 */
const ln10 = Math.log(10);

/**
 * Arguments reach Math.sin, Math.cos and Math.tan unchanged, so angles are in radians.
 */
const functions: readonly (readonly [string, (x: number) => number])[] = [
  ['sin', Math.sin],
  ['cos', Math.cos],
  ['tan', Math.tan],
  ['lg', (x) => Math.log(x) / ln10],
  ['ln', Math.log],
];

const isDigitLike = (c: string | undefined) =>
  c !== undefined && ((c >= '0' && c <= '9') || c === '.');

/**
 * A digit or "." beside the constant must get a "×" first, or the digits would merge into one
 * number: "2π3" becomes "2×π3", then "2×π×3", and only then is π replaced.
 */
function replaceConstant(s: string, i: number, digits: string): number {
  if (i > 0 && isDigitLike(s[i - 1])) return evaluateScientific(`${s.slice(0, i)}×${s.slice(i)}`);
  if (isDigitLike(s[i + 1])) return evaluateScientific(`${s.slice(0, i + 1)}×${s.slice(i + 1)}`);
  return evaluateScientific(s.slice(0, i) + digits + s.slice(i + 1));
}

/**
 * The value of a scientific calculator text; throws EvaluationError on a malformed one.
 * `signedBase` lets the first power take a "-" before its base as the base's sign.
 */
export function evaluateScientific(s: string, signedBase = false): number {
  // A percent divides just the number before it: "200+10%" becomes "200+10÷100", which is 200.1.
  // In "50%2" the "×" goes in first, giving "50÷100×2", which is 1.
  const percent = s.indexOf('%');
  if (percent >= 0) {
    if (!isDigitLike(s[percent + 1])) {
      return evaluateScientific(`${s.slice(0, percent)}÷100${s.slice(percent + 1)}`);
    }
    return evaluateScientific(`${s.slice(0, percent + 1)}×${s.slice(percent + 1)}`);
  }
  const pi = s.indexOf('π');
  if (pi >= 0) return replaceConstant(s, pi, piText);
  const euler = s.indexOf('е');
  if (euler >= 0) return replaceConstant(s, euler, eulerText);
  // Each rewrite restarts from the top, so this also catches values written back: "(2)sin1" loses
  // its parentheses and then gets its "×" here.
  for (let i = 1; i < s.length; i++) {
    const c = s[i];
    if ((c === 's' || c === 'c' || c === 't' || c === 'l') && isDigitLike(s[i - 1])) {
      return evaluateScientific(`${s.slice(0, i)}×${s.slice(i)}`);
    }
  }
  // No "(" follows the last one, so the first ")" after it closes an innermost group.
  const p = s.lastIndexOf('(');
  if (p >= 0) {
    const q = s.indexOf(')', p);
    if (q < 0) throw new EvaluationError();
    if (p > 0 && isDigitLike(s[p - 1])) {
      return evaluateScientific(`${s.slice(0, p)}×${s.slice(p)}`);
    }
    if (isDigitLike(s[q + 1])) {
      return evaluateScientific(`${s.slice(0, q + 1)}×${s.slice(q + 1)}`);
    }
    const v = evaluateScientific(s.slice(p + 1, q));
    // The power is taken before the group's value joins the surrounding text, so that a negative
    // value is raised together with its sign: "(0-2)^2" is 4.
    if (s[q + 1] === '^') {
      const rest = s.slice(q + 2);
      const n = forwardScan(rest);
      const w = evaluateScientific(`${canonicalNumberText(v)}^${rest.slice(0, n)}`, true);
      return evaluateScientific(s.slice(0, p) + canonicalNumberText(w) + rest.slice(n));
    }
    return evaluateScientific(s.slice(0, p) + canonicalNumberText(v) + s.slice(q + 1));
  }
  // Powers go from the left: "2^3^2" reduces 2^3 first and then squares 8, giving 64.
  const caret = s.indexOf('^');
  if (caret >= 0) {
    const n = forwardScan(s.slice(caret + 1));
    const m = backwardScan(s.slice(0, caret), signedBase);
    const base = readNumber(s.slice(caret - m, caret));
    const exponent = readNumber(s.slice(caret + 1, caret + 1 + n));
    const value = canonicalNumberText(pow(base, exponent));
    return evaluateScientific(s.slice(0, caret - m) + value + s.slice(caret + 1 + n));
  }
  // Powers are already gone here, so "sin2^2" is the sine of 4.
  for (const [name, apply] of functions) {
    const i = s.indexOf(name);
    if (i < 0) continue;
    const after = s.slice(i + name.length);
    const n = forwardScan(after);
    const value = canonicalNumberText(apply(readNumber(after.slice(0, n))));
    return evaluateScientific(s.slice(0, i) + value + after.slice(n));
  }
  return evaluateBasic(s);
}
