import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EvaluationError } from './basic';
import { evaluateScientific } from './scientific';
import { expression, jumble, outcome } from './testing/arbitraries';
import { rewriteScientific } from './testing/rewritingEvaluators';

const evaluators = [
  ['evaluateScientific', evaluateScientific],
  ['the rewriting rules', rewriteScientific],
] as const;

describe.each(evaluators)('%s', (_, evaluate) => {
  it.each([
    ['percent', '50%', 0.5],
    ['percent is always a division by 100', '200+10%', 200.1],
    ['percent before a digit', '10%3', 0.30000000000000004],
    ['percent twice', '5%%', 0.0005],
    ['a number before π', '2π', 6.283185307179586],
    ['a number after π', 'π2', 6.283185307179586],
    ['π twice', 'ππ', 9.869604401089358],
    ['a number before е', '2е', 5.43656365691809],
    ['е times π', 'е×π', 8.539734222673566],
    ['percent before π', '50%π', 0.5 * Math.PI],
    ['a number before a function', '2sin(30)', -1.9760632481857237],
    ['a number after a function', 'sin(30)2', -1.9760632481857237],
    ['radians', 'sin(π÷6)', 0.49999999999999994],
    ['sine of π', 'sin(π)', 1.2246467991473532e-16],
    ['a tiny sine added', '5+sin(π)', 5],
    ['cosine', 'cos(0)', 1],
    ['tangent', 'tan(1)', Math.tan(1)],
    ['common logarithm as ln x ÷ ln 10', 'lg(1000)', 2.9999999999999996],
    ['natural logarithm of е', 'ln(е)', 1],
    ['lg of zero', 'lg(0)', -Infinity],
    ['ln of zero', 'ln(0)', -Infinity],
    ['ln of a negative number', 'ln(-1)', NaN],
    ['a negative group as the base', '(-2)^2', 4],
    ['a leading sign is not part of the base', '-2^2', -4],
    ['powers from the left', '2^3^2', 64],
    ['a negative exponent', '2^-1', 0.5],
    ['a square as a product', 'е^2', 7.3890560989306495],
    ['square root', '9^(1÷2)', 3],
    ['square root of 4', '4^(1÷2)', 2],
    ['odd root of a negative number', '(-8)^(1÷3)', NaN],
    ['cube root of 8', '8^(1÷3)', 2],
    ['power of a group in a product', '2×(1+1)^2-1', 7],
    ['power of a negative group after "-"', '1-(-2)^3', 9],
    ['the power goes to the group before the function', 'ln(-1)^2', 0],
    ['sine of 900', 'sin(30)^2', 0.9978032744219705],
    ['lg of 10000', 'lg(100)^2', 4],
    ['nested functions', 'sin(sin(30))', -0.8349443318035336],
    ['a power of a power value', '(2)^(3)^(2)', 2 ** 9],
    ['a plain basic text', '2(3+4)-5÷2', 11.5],
    ['overflow to infinity', '10^400', Infinity],
  ])('%s: %s is %d', (_label, text, value) => {
    expect(evaluate(text)).toBe(value);
  });

  // A number before a function multiplies it wherever the function stands, not only when it is
  // the first "s", "c", "t" or "l" of the text.
  it.each([
    ['lg(100)+2sin(1)', 2 + 2 * Math.sin(1)],
    ['cos(0)+2sin(1)', 1 + 2 * Math.sin(1)],
    ['ln(е)×3cos(0)', 3],
    ['tan(0)+2lg(100)', 4],
  ])('%s is %d', (text, value) => {
    expect(evaluate(text)).toBe(value);
  });

  it.each([
    ['(2)(-3)', -6],
    ['sin(1)(-1)', -Math.sin(1)],
    ['(-2)^2(-1)', -4],
    ['(2)^(3)(4)', 32],
    ['ln(1)(1÷0)', NaN],
  ])('a group after a group multiplies it: %s is %d', (text, value) => {
    expect(evaluate(text)).toBe(value);
  });

  it.each([
    '',
    'sin(',
    'sin()',
    '5+',
    '(2))',
    '3^',
    '^2',
    '%5',
    'π.',
    '(1÷0)^2',
    'sin(1÷0)',
    '2^sin(1)',
    'sinsin(1)',
  ])('%j fails', (text) => {
    expect(() => evaluate(text)).toThrow(EvaluationError);
  });

  it('reads "е" as Euler\'s number and the Latin "e" only inside number texts', () => {
    expect(evaluate('е')).toBe(2.718281828459045);
    expect(evaluate('1e5')).toBe(100000);
    expect(() => evaluate('e')).toThrow(EvaluationError);
    expect(() => evaluate('2e')).toThrow(EvaluationError);
  });

  it.each([
    ['-2^2', 4],
    ['-2^3', -8],
    ['-1e-7^2', 1e-7 * 1e-7],
    // The "-" joins the base even after a digit; only the power terms of groups use this.
    ['1-2^2', 14],
  ])('with a signed base, %s is %d', (text, value) => {
    expect(evaluate(text, true)).toBe(value);
  });

  it('takes a signed base only for a text that needs no rewriting before its first power', () => {
    expect(evaluate('-2^2^1', true)).toBe(4);
    expect(evaluate('-π^2', true)).toBe(-(Math.PI * Math.PI));
    expect(evaluate('-(2)^2', true)).toBe(-4);
  });
});

describe('evaluateScientific against the rewriting rules', () => {
  const same = (signedBase: boolean) => (text: string) =>
    Object.is(
      outcome((t) => evaluateScientific(t, signedBase), text),
      outcome((t) => rewriteScientific(t, signedBase), text),
    );
  const numbers = ['0', '1', '2', '3', '30', '100', '0.5', '.5', '7.', '1e-7', '-0', 'π', 'е'];

  it('agrees on jumbles of keypad texts and written-back number texts', () => {
    const pieces = [...numbers, '.', '-', '+', '×', '÷', '(', ')', '^', '%', 'e', 's', 'l'];
    const openers = ['sin(', 'cos(', 'tan(', 'lg(', 'ln(', '^2', '^(1÷2)', '^(1÷'];
    fc.assert(fc.property(jumble([...pieces, ...openers], 16), same(false)), {
      numRuns: 3000,
    });
  });

  it('agrees on nested expressions with functions, powers and percent', () => {
    const parts = {
      numbers: [...numbers, '2π', '50%', '10%3'],
      operators: ['+', '-', '×', '÷', '--', '×-', '^', '^-', '-+'],
      openers: ['(', '(', 'sin(', 'cos(', 'tan(', 'lg(', 'ln(', '^(', '^-('],
      suffixes: ['', '', '^2', '^(1÷2)', '%', '^3', '2', 'π'],
    };
    fc.assert(
      fc.property(expression(parts), fc.boolean(), (t, s) => same(s)(t)),
      {
        numRuns: 3000,
      },
    );
  });
});

describe('evaluateScientific on texts that look like its written-back values', () => {
  // Written-back values are private-use characters inside the evaluator; typed ones are not,
  // and a value before the Latin "e" is read together with it, as its text would be.
  it.each(['sin(1)+\ue000', '(2)^\ue000', '\ue000^2', 'ln(\ue001)', '(2)e5', '(2)e-1', '2e(3)'])(
    'agrees with the rewriting rules on %j',
    (text) => {
      expect(outcome(evaluateScientific, text)).toBe(outcome(rewriteScientific, text));
    },
  );
});

describe('evaluateScientific on very long texts', () => {
  const n = 100_000;
  it.each([
    ['many constants', 'π'.repeat(n), Infinity],
    ['many percents', `${'5%'.repeat(n / 2)}`, 0],
    ['many functions', `${'sin(0)+'.repeat(n / 7)}1`, 1],
    ['a long chain of powers', `${'1^'.repeat(n / 2)}2`, 1],
    ['powers after a long sum', `${'1+'.repeat(n / 4)}${'1^'.repeat(n / 4)}2`, n / 4 + 1],
    ['deeply nested functions', `${'cos('.repeat(n / 5)}0${')'.repeat(n / 5)}`, 0.7390851332151607],
    ['many square roots', `${'1^(1÷2)×'.repeat(n / 8)}1`, 1],
  ])('%s are evaluated', (_label, text, value) => {
    expect(evaluateScientific(text)).toBe(value);
  });
});
