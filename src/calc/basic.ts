// The basic calculator's evaluator: "+", "-", "×", "÷" and parentheses, read by searching the
// text for operators in a fixed order and rewriting it, never by building a syntax tree.
import { canonicalNumberText } from './canonical.ts';
import { EvaluationError } from './evaluationError.ts';
import { readNumber } from './numberText.ts';

export { EvaluationError } from './evaluationError.ts';
export { readNumber } from './numberText.ts';

const isDigitLike = (c: string | undefined) => c !== undefined && /^[0-9.]$/.test(c);

/** The value of a basic calculator text; throws EvaluationError on a malformed one. */
export function evaluateBasic(s: string): number {
  const p = s.lastIndexOf('(');
  if (p >= 0) {
    const q = s.indexOf(')', p);
    if (q < 0) throw new EvaluationError();
    if (p > 0 && isDigitLike(s[p - 1])) return evaluateBasic(`${s.slice(0, p)}×${s.slice(p)}`);
    if (isDigitLike(s[q + 1])) return evaluateBasic(`${s.slice(0, q + 1)}×${s.slice(q + 1)}`);
    const v = evaluateBasic(s.slice(p + 1, q));
    return evaluateBasic(s.slice(0, p) + canonicalNumberText(v) + s.slice(q + 1));
  }
  for (let i = s.indexOf('+'); i >= 0; i = s.indexOf('+', i + 1)) {
    if (s[i + 1] === '-') return evaluateBasic(s.slice(0, i) + s.slice(i + 1));
    if (i === 0) return evaluateBasic(`0${s}`);
    if (s[i - 1] === '-') return evaluateBasic(s.slice(0, i) + s.slice(i + 1));
    if (s[i - 1] === 'e') continue;
    return evaluateBasic(s.slice(0, i)) + evaluateBasic(s.slice(i + 1));
  }
  for (let j = s.lastIndexOf('-'); j >= 0; j = s.lastIndexOf('-', j - 1)) {
    if (j === 0) return evaluateBasic(`0${s}`);
    const before = s[j - 1];
    if (before === '-') return evaluateBasic(`${s.slice(0, j - 1)}+${s.slice(j + 1)}`);
    if (before === '×' || before === '÷' || before === 'e') continue;
    return evaluateBasic(s.slice(0, j)) - evaluateBasic(s.slice(j + 1));
  }
  const k = s.indexOf('×');
  if (k >= 0 && k < s.length - 1) {
    if (s[k + 1] === '-') return evaluateBasic(`-${s.slice(0, k)}×${s.slice(k + 2)}`);
    return evaluateBasic(s.slice(0, k)) * evaluateBasic(s.slice(k + 1));
  }
  const m = s.lastIndexOf('÷');
  if (m >= 0 && m < s.length - 1) {
    if (s[m + 1] === '-') return evaluateBasic(`-${s.slice(0, m)}÷${s.slice(m + 2)}`);
    return evaluateBasic(s.slice(0, m)) / evaluateBasic(s.slice(m + 1));
  }
  return readNumber(s);
}
