// Word-for-word transcriptions of the two evaluators' rewriting rules: each call finds one
// construct, rewrites the whole text and starts again. Far too slow and too deeply recursive for
// the app, but easy to check against the rules by eye, so the real evaluators are tested against
// them on large numbers of random texts.
import { EvaluationError } from '../basic';
import { canonicalNumberText } from '../canonical';
import { backwardScan, forwardScan } from './scans';
import { pow } from '../pow';

// The rules' number reading, checked by a pattern of its own and converted by the platform, so
// that a fault in the evaluators' reader cannot hide by being shared.
const numberForm = /^\s*(?:[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[+-]?Infinity|NaN)\s*$/;

function readNumber(s: string): number {
  if (!numberForm.test(s)) throw new EvaluationError();
  return Number(s);
}

const isDigitLike = (c: string | undefined) =>
  c !== undefined && ((c >= '0' && c <= '9') || c === '.');

// A ")" right before "(" multiplies the group too. If only a digit after ")" inserted "×", then,
// as the later group is reduced first, "(2)(-3)" would become "(2)-3.0", which is -1.
const multipliesGroup = (c: string | undefined) => isDigitLike(c) || c === ')';

export function rewriteBasic(s: string): number {
  const p = s.lastIndexOf('(');
  if (p >= 0) {
    const q = s.indexOf(')', p);
    if (q < 0) throw new EvaluationError();
    if (p > 0 && multipliesGroup(s[p - 1])) return rewriteBasic(`${s.slice(0, p)}×${s.slice(p)}`);
    if (isDigitLike(s[q + 1])) return rewriteBasic(`${s.slice(0, q + 1)}×${s.slice(q + 1)}`);
    const v = rewriteBasic(s.slice(p + 1, q));
    return rewriteBasic(s.slice(0, p) + canonicalNumberText(v) + s.slice(q + 1));
  }
  for (let i = s.indexOf('+'); i >= 0; i = s.indexOf('+', i + 1)) {
    if (s[i + 1] === '-') return rewriteBasic(s.slice(0, i) + s.slice(i + 1));
    if (i === 0) return rewriteBasic(`0${s}`);
    if (s[i - 1] === '-') return rewriteBasic(s.slice(0, i) + s.slice(i + 1));
    if (s[i - 1] === 'e') continue;
    return rewriteBasic(s.slice(0, i)) + rewriteBasic(s.slice(i + 1));
  }
  for (let j = s.lastIndexOf('-'); j >= 0; j = s.lastIndexOf('-', j - 1)) {
    if (j === 0) return rewriteBasic(`0${s}`);
    const before = s[j - 1];
    if (before === '-') return rewriteBasic(`${s.slice(0, j - 1)}+${s.slice(j + 1)}`);
    if (before === '×' || before === '÷' || before === 'e') continue;
    return rewriteBasic(s.slice(0, j)) - rewriteBasic(s.slice(j + 1));
  }
  const k = s.indexOf('×');
  if (k >= 0 && k < s.length - 1) {
    if (s[k + 1] === '-') return rewriteBasic(`-${s.slice(0, k)}×${s.slice(k + 2)}`);
    return rewriteBasic(s.slice(0, k)) * rewriteBasic(s.slice(k + 1));
  }
  const m = s.lastIndexOf('÷');
  if (m >= 0 && m < s.length - 1) {
    if (s[m + 1] === '-') return rewriteBasic(`-${s.slice(0, m)}÷${s.slice(m + 2)}`);
    return rewriteBasic(s.slice(0, m)) / rewriteBasic(s.slice(m + 1));
  }
  return readNumber(s);
}

const piText = '3.141592653589793';
const eulerText = '2.718281828459045';
const ln10 = Math.log(10);

const functions: readonly (readonly [string, (x: number) => number])[] = [
  ['sin', Math.sin],
  ['cos', Math.cos],
  ['tan', Math.tan],
  ['lg', (x) => Math.log(x) / ln10],
  ['ln', Math.log],
];

function replaceConstant(s: string, i: number, digits: string): number {
  if (i > 0 && isDigitLike(s[i - 1])) return rewriteScientific(`${s.slice(0, i)}×${s.slice(i)}`);
  if (isDigitLike(s[i + 1])) return rewriteScientific(`${s.slice(0, i + 1)}×${s.slice(i + 1)}`);
  return rewriteScientific(s.slice(0, i) + digits + s.slice(i + 1));
}

export function rewriteScientific(s: string, signedBase = false): number {
  const percent = s.indexOf('%');
  if (percent >= 0) {
    if (!isDigitLike(s[percent + 1])) {
      return rewriteScientific(`${s.slice(0, percent)}÷100${s.slice(percent + 1)}`);
    }
    return rewriteScientific(`${s.slice(0, percent + 1)}×${s.slice(percent + 1)}`);
  }
  const pi = s.indexOf('π');
  if (pi >= 0) return replaceConstant(s, pi, piText);
  const euler = s.indexOf('е');
  if (euler >= 0) return replaceConstant(s, euler, eulerText);
  for (let i = 1; i < s.length; i++) {
    const c = s[i];
    if ((c === 's' || c === 'c' || c === 't' || c === 'l') && isDigitLike(s[i - 1])) {
      return rewriteScientific(`${s.slice(0, i)}×${s.slice(i)}`);
    }
  }
  const p = s.lastIndexOf('(');
  if (p >= 0) {
    const q = s.indexOf(')', p);
    if (q < 0) throw new EvaluationError();
    if (p > 0 && multipliesGroup(s[p - 1])) {
      return rewriteScientific(`${s.slice(0, p)}×${s.slice(p)}`);
    }
    if (isDigitLike(s[q + 1])) {
      return rewriteScientific(`${s.slice(0, q + 1)}×${s.slice(q + 1)}`);
    }
    const v = rewriteScientific(s.slice(p + 1, q));
    if (s[q + 1] === '^') {
      const rest = s.slice(q + 2);
      const n = forwardScan(rest);
      const w = rewriteScientific(`${canonicalNumberText(v)}^${rest.slice(0, n)}`, true);
      return rewriteScientific(s.slice(0, p) + canonicalNumberText(w) + rest.slice(n));
    }
    return rewriteScientific(s.slice(0, p) + canonicalNumberText(v) + s.slice(q + 1));
  }
  const caret = s.indexOf('^');
  if (caret >= 0) {
    const n = forwardScan(s.slice(caret + 1));
    const m = backwardScan(s.slice(0, caret), signedBase);
    const base = readNumber(s.slice(caret - m, caret));
    const exponent = readNumber(s.slice(caret + 1, caret + 1 + n));
    const value = canonicalNumberText(pow(base, exponent));
    return rewriteScientific(s.slice(0, caret - m) + value + s.slice(caret + 1 + n));
  }
  for (const [name, apply] of functions) {
    const i = s.indexOf(name);
    if (i < 0) continue;
    const after = s.slice(i + name.length);
    const n = forwardScan(after);
    const value = canonicalNumberText(apply(readNumber(after.slice(0, n))));
    return rewriteScientific(s.slice(0, i) + value + after.slice(n));
  }
  return rewriteBasic(s);
}
