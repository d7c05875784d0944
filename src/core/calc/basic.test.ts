import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evaluateBasic, EvaluationError, readNumber } from './basic';
import { expression, jumble, outcome } from './testing/arbitraries';
import { rewriteBasic } from './testing/rewritingEvaluators';

// Each table runs through the evaluator and through the word-for-word rewriting rules, which the
// property tests below then trust as the reference.
const evaluators = [
  ['evaluateBasic', evaluateBasic],
  ['the rewriting rules', rewriteBasic],
] as const;

describe.each(evaluators)('%s', (_, evaluate) => {
  it.each([
    ['precedence', '1+2×3', 7],
    ['left to right', '2×3÷4', 1.5],
    ['divisions from the left', '8÷4÷2', 1],
    ['division before the product', '8÷2×4', 16],
    ['subtractions from the left', '10-4-3', 3],
    ['subtraction then addition', '1-2+3', 2],
    ['leading sign', '-5+3', -2],
    ['minus minus', '5--3', 8],
    ['plus minus', '5+-3', 2],
    ['minus plus', '5-+3', 2],
    ['three minuses', '5---3', 2],
    ['sign after ÷', '6÷-2', -3],
    ['sign after ×', '2×-3×4', -24],
    ['number before a group', '2(3+4)', 14],
    ['number after a group', '(3+4)2', 14],
    ['nested groups', '((2+3)×2)', 10],
    ['two groups', '(2)(3)', 6],
    ['"." before a group', '5.(2)', 10],
    ['negative group after "-"', '5-(0-3)', 8],
    ['negative group after "×"', '2×(0-3)', -6],
    ['negative group first', '(0-3)×2', -6],
    ['division by zero', '1÷0', Infinity],
    ['negative division by zero', '-1÷0', -Infinity],
    ['zero by zero', '0÷0', NaN],
    ['infinity written back', '(1÷0)+1', Infinity],
    ['NaN written back', '(0÷0)×2', NaN],
    ['exponent written back', '(1÷10000000)×3', 3e-7],
    ['no rounding', '0.1+0.2', 0.30000000000000004],
    ['trailing "."', '5.', 5],
    ['leading "."', '.5', 0.5],
    ['leading zeros', '007', 7],
    ['sixteen digits read exactly', '90071992547409.93-90071992547409.9', 0.03125],
    ['long digit string, rounded once', '0.1000000000000000055511151231257827', 0.1],
    [
      'overflow',
      '(1000000000000000000000000000000000000000×1000000000000000000000000000000000000000)×1000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000000',
      Infinity,
    ],
  ])('%s: %s is %d', (_label, text, value) => {
    expect(evaluate(text)).toBe(value);
  });

  // "+" after an exponent letter, "-" after "×", "÷" or "e": the sign is skipped and the next
  // "+" (or the previous "-") is examined instead, rather than giving up on the search.
  it.each([
    ['a group written back as 1e+21, then "+"', '(1000000000000×1000000000)+1', 1e21 + 1],
    ['a product with a negative factor after "-"', '2-5×-3', 17],
    ['a quotient with a negative divisor after "-"', '10-2÷-2', 11],
    ['a group written back as 1e-7 after "-"', '1-(1÷10000000)', 0.9999999],
    ['both kinds of sign', '(1÷10000000)-3×-2+(1÷10000000)', 1e-7 + 6 + 1e-7],
  ])('%s: %s is %d', (_label, text, value) => {
    // In "2-5×-3" the last "-" follows "×" and is passed over as a sign. The one before it splits
    // the text, so the result is 2-(-15) = 17.
    expect(evaluate(text)).toBe(value);
  });

  // A group right after a group multiplies it whatever its value. Were the "×" left to the
  // digit after ")", as for "(2)(3)", a negative value would turn into a subtraction and a
  // non-finite one into an unreadable text.
  it.each([
    ['(2)(3)', 6],
    ['(2)(-3)', -6],
    ['(2)(0-3)', -6],
    ['(5)(-3)+1', -14],
    ['(2)(3)(-4)', -24],
    ['(1)(1÷0)', Infinity],
    ['(2)(0÷0)', NaN],
    ['(-1)(0×-1)', 0],
  ])('a group after a group: %s is %d', (text, value) => {
    // In the last row a direct product of -1 and 0 would be -0. The expected 0 is +0, as a leading
    // sign gives: 0-(1×0).
    expect(evaluate(text)).toBe(value);
  });

  // The split positions decide how the floating-point operations nest, and with that the last bit.
  it.each([
    ['sums nest to the right', '0.1+0.2+0.3', 0.1 + (0.2 + 0.3)],
    ['a "--" adds within its difference', '0.1--0.2+0.3', 0.1 + 0.2 + 0.3],
    ['products nest to the right', '0.1×0.2×0.3', 0.1 * (0.2 * 0.3)],
    ['differences nest to the left', '1-0.1-0.2', 1 - 0.1 - 0.2],
  ])('%s: %s', (_label, text, value) => {
    // Nesting shows in the first two rows: 0.1+(0.2+0.3) is 0.6, while (0.1+0.2)+0.3 is
    // 0.6000000000000001.
    expect(evaluate(text)).toBe(value);
  });

  // "2×-0" computes 2×0 and then 0-0, which is +0; flipping the sign directly would give -0.
  // Dividing by the zero makes the difference visible, as 1÷+0 is Infinity and 1÷-0 is -Infinity.
  it.each([
    ['a sign moved to the front is a subtraction from +0', '2×-0', 0],
    ['so is a leading sign', '-0', 0],
    ['and its reciprocal is +Infinity', '1÷(2×-0)', Infinity],
    ['a written back "-0.0" reads as +0 too', '1÷(0×-1)', Infinity],
    ['a plain product keeps the sign of zero', '-1÷(0.0×(1÷-1+0.5))', -Infinity],
  ])('signed zero: %s (%s)', (_label, text, value) => {
    expect(Object.is(evaluate(text), value)).toBe(true);
  });

  // "2×--3" fails although "5--3" works: the pair of minuses turns into a "+", which splits off
  // "2×", a piece with nothing after its operator.
  it.each([
    '',
    '2+',
    '2×',
    '6÷',
    '2××3',
    '×2',
    '2×--3',
    '2×+3',
    '(',
    '(5',
    '()',
    ')',
    '5)',
    '(2))',
    '1.2.3',
    '.',
    '-',
  ])('%j fails', (text) => {
    // Naming the class matters: a RangeError from a full stack or a TypeError would not count as a
    // proper refusal.
    expect(() => evaluate(text)).toThrow(EvaluationError);
  });
});

describe('readNumber', () => {
  it.each([
    ['5.', 5],
    ['.5', 0.5],
    ['007', 7],
    ['-2.50', -2.5],
    ['+3', 3],
    ['1e5', 100000],
    ['1E+5', 100000],
    ['1.5e-7', 1.5e-7],
    ['-0', -0],
    ['Infinity', Infinity],
    ['+Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
    [' 7\t', 7],
    // The nearest double, correctly rounded: halfway between 1 and the next double, rounded to even.
    ['1.00000000000000011102230246251565404236316680908203125', 1],
    ['1.00000000000000011102230246251565404236316680908203126', 1.0000000000000002],
    ['1e400', Infinity],
    ['1e-400', 0],
    // Around the limits of exact integers and exact powers of ten. Expected values are Python's
    // float() of the same text (correctly rounded): the digits of 2^53+1 sum to exactly 2^53 in
    // doubles, so a reader that divides that sum by a power of ten is off by one unit here.
    ['9007199254740993', 9007199254740992],
    ['900719925474099.3', 900719925474099.3],
    ['90071992547409.93', 90071992547409.94],
    ['9007199254.740993', 9007199254.740993],
    ['900719925.4740993', 900719925.4740993],
    ['90071992.54740993', 90071992.54740994],
    ['9007.199254740993', 9007.199254740994],
    ['90.07199254740993', 90.07199254740993],
    ['.9007199254740993', 0.9007199254740993],
    ['-0.09007199254740993', -0.09007199254740993],
    ['9007199254740992.5', 9007199254740992],
    ['9007199254740991.5', 9007199254740992],
    ['1801439850948198.5', 1801439850948198.5],
    ['18014398509481985', 2 ** 54],
    ['9223372036854775807', 2 ** 63],
    ['922337203685477580.9', 9.223372036854776e17],
    ['92233720368.54775809', 92233720368.54776],
    ['0.0000000000000000000001', 1e-22],
    ['0.00000000000000000000001', 1e-23],
    ['-0.0', -0],
  ])('%j is %d', (text, value) => {
    expect(Object.is(readNumber(text), value)).toBe(true);
  });

  it('reads a plain decimal as Number() does, to the last bit', () => {
    // 1 to 20 digits, each length as likely as any other, or the digits of an integer next to a
    // power of two, where the exact integers end and the shortcuts of a reader go wrong.
    const anyDigits = fc
      .integer({ min: 1, max: 20 })
      .chain((n) =>
        fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: n, maxLength: n }),
      );
    const nearPowerOfTwo = fc
      .tuple(fc.integer({ min: 50, max: 66 }), fc.integer({ min: -3, max: 3 }))
      .map(([power, offset]) => (2n ** BigInt(power) + BigInt(offset)).toString());
    const decimal = fc
      .tuple(fc.constantFrom('', '-', '+'), fc.oneof(anyDigits, nearPowerOfTwo))
      .chain(([sign, digits]) =>
        fc
          .option(fc.integer({ min: 0, max: digits.length }), { nil: undefined })
          .map((point) =>
            point === undefined
              ? sign + digits
              : `${sign}${digits.slice(0, point)}.${digits.slice(point)}`,
          ),
      );
    fc.assert(
      fc.property(decimal, (text) => Object.is(readNumber(text), Number(text))),
      { numRuns: 4000 },
    );
  });

  // Number() alone would let some of these through: it reads "" and " " as 0, "0x10" as 16 and
  // "0b1" as 1.
  it.each([
    '',
    ' ',
    '.',
    '-',
    '+',
    '1.2.3',
    '0x10',
    '0b1',
    '1e',
    '1e+',
    'e5',
    '1_000',
    '1,5',
    'Infinityx',
    'infinity',
    'Inf',
    '-NaN',
    '1d',
    '٣',
    '1 2',
    '--1',
  ])('%j is not a number', (text) => {
    // A refusal has to be a throw, since NaN is itself a value that readNumber can return.
    expect(() => readNumber(text)).toThrow(EvaluationError);
  });
});

describe('evaluateBasic against the rewriting rules', () => {
  // Object.is lets NaN agree with NaN and keeps 0 and -0 apart, which === would do the other way
  // round.
  const same = (text: string) =>
    Object.is(outcome(evaluateBasic, text), outcome(rewriteBasic, text));

  it('agrees on jumbles of every character a text under evaluation can hold', () => {
    const pieces = ['0', '1', '2', '7', '.', '+', '-', '-', '×', '÷', '(', ')', 'e', ' '];
    // Whole number texts are added because single characters would seldom line up into them, and
    // "Infinity" and "NaN" cannot be built from the pieces at all.
    const words = ['1e+21', '1e-7', '-0.0', 'Infinity', 'NaN', '0.1', '3.0'];
    fc.assert(fc.property(jumble([...pieces, ...words], 24), same), { numRuns: 4000 });
  });

  it('agrees on nested expressions with every kind of sign run', () => {
    // The large numbers push results into the ranges where JavaScript writes exponents: 1÷10000000
    // is 1e-7, and 1000000000000×1000000000000 is 1e+24.
    const parts = {
      numbers: ['0', '1', '2', '3', '0.1', '0.2', '.5', '5.', '7', '10000000', '1000000000000'],
      operators: ['+', '-', '×', '÷', '--', '+-', '-+', '×-', '÷-', '---', '++', '-+-'],
      openers: ['('],
      suffixes: [''],
    };
    fc.assert(fc.property(expression(parts), same), { numRuns: 4000 });
  });

  // Written-back values are private-use characters inside the evaluator; typed ones are not.
  it.each(['(1)+\ue000', '(2)(\ue000)', '\ue000(3)', '(\ue001)', '(2)e1'])('agrees on %j', (text) =>
    expect(same(text)).toBe(true),
  );
});

describe('evaluateBasic on very long texts', () => {
  const n = 100_000;
  // Expected values can be worked out by hand. The product changes sign 33,333 times, an odd
  // number, so it ends at -1. The nested differences alternate between 0 and 1 from the inside
  // out, and 25,000 levels, an even number, end at 1. Each "(2)(0.5)" contributes 1, so the
  // running product never overflows.
  it.each([
    ['a long sum', `${'1+'.repeat(n / 2)}1`, n / 2 + 1],
    ['a long difference', `${'1-'.repeat(n / 2)}1`, 1 - n / 2],
    ['signs that keep collapsing', `${'1+-'.repeat(33_333)}1`, 1 - 33_333],
    ['a long product with alternating signs', `${'1×-'.repeat(33_333)}1`, -1],
    ['deeply nested groups', `${'('.repeat(n / 2)}7${')'.repeat(n / 2)}`, 7],
    ['many groups side by side', '(2)(0.5)'.repeat(n / 8), 1],
    ['groups nested in differences', `${'(1-'.repeat(n / 4)}1${')'.repeat(n / 4)}`, 1],
  ])('%s is evaluated', (_label, text, value) => {
    // Only evaluateBasic runs here, because the rules applied literally recurse once per operator.
    expect(evaluateBasic(text)).toBe(value);
  });

  it('fails, without running out of stack, when a long text is malformed', () => {
    // The first text never closes its groups, and the second ends in a "-" with no term after it.
    expect(() => evaluateBasic(`${'('.repeat(n)}1`)).toThrow(EvaluationError);
    expect(() => evaluateBasic(`${'1-'.repeat(n / 2)}`)).toThrow(EvaluationError);
  });
});
