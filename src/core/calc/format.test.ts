import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evaluateBasic, EvaluationError } from './basic';
import { evaluateForDisplay, formatResult } from './format';
import { evaluateScientific } from './scientific';
import { basicKeyTexts, keypadText, scientificKeyTexts } from './testing/keypadTexts';

describe('formatResult', () => {
  it.each([
    [7, '7'],
    [0.1 + 0.2, '0.3'],
    [2 / 3, '0.66666666666667'],
    [22 / 7, '3.1428571428571'],
    [100, '100'],
    [-1234.5678, '-1234.5678'],
    [1.0000000000000002, '1'],
    [99999999999999, '99999999999999'],
    [12345678901234.5, '12345678901235'],
    [1e14, '1.0000000000000e+14'],
    [123456789 * 987654321, '1.2193263111264e+17'],
    [0.000012345678901234, '0.000012345678901234'],
    [1e-6, '0.000001'],
    [1.5e-7, '0.00000015'],
    [1.23456789e-9, '0.00000000123457'],
    [1e-15, '0'],
    [-1e-15, '0'],
    [0, '0'],
    [-0, '0'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%d is shown as %s', (value, text) => {
    expect(formatResult(value)).toBe(text);
  });

  // Expected texts computed independently with Python's decimal module on the exact value of
  // each double, rounding ROUND_HALF_UP, by this script (python3, prec = 2000):
  //
  //   def display(x):
  //       if math.isnan(x): return 'NaN'
  //       if math.isinf(x): return 'Infinity' if x > 0 else '-Infinity'
  //       a = abs(Decimal(x))
  //       if 0 < a < Decimal('1e-6'):
  //           n = (a * Decimal(10) ** 14).quantize(Decimal(1), rounding=ROUND_HALF_UP)
  //           raw = '0.' + str(int(n)).zfill(14)
  //       elif a == 0: raw = '0.' + '0' * 13
  //       else:
  //           e = a.adjusted()
  //           q = a.quantize(Decimal('1e%d' % (e - 13)), rounding=ROUND_HALF_UP)
  //           if q.adjusted() != e:
  //               e += 1
  //               q = a.quantize(Decimal('1e%d' % (e - 13)), rounding=ROUND_HALF_UP)
  //           digits = str(int(q.scaleb(13 - e)))
  //           if e >= 14: raw = digits[0] + '.' + digits[1:] + 'e+' + str(e)
  //           elif e >= 0: raw = digits[:e + 1] + ('.' + digits[e + 1:] if digits[e + 1:] else '')
  //           else: raw = '0.' + '0' * (-e - 1) + digits
  //       if math.copysign(1, x) < 0: raw = '-' + raw
  //       if '.' in raw and 'e' not in raw: raw = raw.rstrip('0')
  //       if raw.endswith('.'): raw = raw[:-1]
  //       return '0' if raw == '-0' else raw
  it.each([
    ['an exact tie rounds away from zero', 1234567890123.25, '1234567890123.3'],
    ['also when negative', -1234567890123.25, '-1234567890123.3'],
    ['a tie at 14 digits', 99999999999999.5, '1.0000000000000e+14'],
    ['rounding up into exponent notation', 99999999999999.98, '1.0000000000000e+14'],
    ['a 15-digit integer', 123456789012345, '1.2345678901235e+14'],
    ['exponent notation keeps its zeros', 6.02214076e23, '6.0221407600000e+23'],
    ['2^53', 2 ** 53, '9.0071992547410e+15'],
    ['the largest double', Number.MAX_VALUE, '1.7976931348623e+308'],
    ['1e21', 1e21, '1.0000000000000e+21'],
    ['one third', 1 / 3, '0.33333333333333'],
    ['just below one', 0.999999999999995, '1'],
    ['further below one', 0.9999999999999949, '0.99999999999999'],
    ['just above one', 1.00000000000005, '1'],
    ['2.675 (stored below)', 2.675, '2.675'],
    ['3.0000000000000004', 3.0000000000000004, '3'],
    ['many digits below 1e-4', 0.00001234567890123456, '0.000012345678901235'],
    ['1e-5', 1e-5, '0.00001'],
    ['1e13', 1e13, '10000000000000'],
    ['5e-15 is stored just below the midpoint', 5e-15, '0'],
    ['and so is its negative', -5e-15, '0'],
    ['1.5e-14 is stored below', 1.5e-14, '0.00000000000001'],
    ['2.5e-14 is stored above', 2.5e-14, '0.00000000000003'],
    ['the double below 1e-6', 9.999999999999997e-7, '0.000001'],
    ['fixed decimals for a small negative', -2.5e-7, '-0.00000025'],
    ['the smallest double', 5e-324, '0'],
    ['the smallest negative double', -5e-324, '0'],
  ])('%s: %d is shown as %s', (_label, value, text) => {
    expect(formatResult(value)).toBe(text);
  });

  it('keeps to the display grammar', () => {
    const plain = /^-?(0|[1-9]\d*)(\.\d*[1-9])?$/;
    const exponent = /^-?[1-9]\.\d{13}e\+[1-9]\d*$/;
    fc.assert(
      fc.property(fc.double(), (x) => {
        const text = formatResult(x);
        if (text === '-0') return false;
        if (['NaN', 'Infinity', '-Infinity'].includes(text)) return true;
        if (exponent.test(text)) return Math.abs(x) >= 99999999999999.5;
        return plain.test(text) && text.replace(/^-?0?\.?0*/, '').replace('.', '').length <= 14;
      }),
      { numRuns: 20_000 },
    );
  });

  // The display text is taken from the shortest digits where they decide; rounding the exact
  // value with toPrecision and toFixed must give the same text everywhere.
  function roundedExactly(x: number): string {
    const magnitude = Math.abs(x);
    const raw =
      magnitude > 0 && magnitude < 1e-6 ? magnitude.toFixed(14) : magnitude.toPrecision(14);
    let text = (x < 0 ? '-' : '') + raw;
    if (text.includes('.') && !text.includes('e')) text = text.replace(/\.?0+$/, '');
    return text === '-0' ? '0' : text;
  }

  it('agrees with rounding the exact value, on any double', () => {
    const doubles = fc.oneof(
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.double({ min: 1e-7, max: 1e15, noNaN: true }),
      fc.integer().map((n) => n / 7),
    );
    fc.assert(
      fc.property(doubles, (x) => formatResult(x) === roundedExactly(x)),
      { numRuns: 20_000 },
    );
  });

  it('agrees with rounding the exact value next to 14-digit midpoints', () => {
    const bits = new BigInt64Array(1);
    const asDouble = new Float64Array(bits.buffer);
    const neighbour = (x: number, steps: number) => {
      asDouble[0] = x;
      bits[0] = (bits[0] as bigint) + BigInt(steps);
      return asDouble[0] as number;
    };
    const midpoint = fc
      .tuple(fc.integer({ min: 1e13, max: 1e14 - 1 }), fc.integer({ min: -6, max: 13 }))
      .map(([digits, exponent]) => Number(`${digits}5e${exponent - 14}`));
    fc.assert(
      fc.property(midpoint, fc.integer({ min: -2, max: 2 }), (m, steps) => {
        const x = neighbour(m, steps);
        return formatResult(x) === roundedExactly(x);
      }),
      { numRuns: 20_000 },
    );
  });
});

describe('evaluateForDisplay', () => {
  it.each([
    ['7', '7'],
    ['1+2×3', '7'],
    ['0.1+0.2', '0.3'],
    ['1÷0', 'Infinity'],
    ['', 'Error'],
    ['2+', 'Error'],
    ['(5', 'Error'],
    ['.', 'Error'],
  ])('%j shows %s', (text, shown) => {
    expect(evaluateForDisplay(text, evaluateBasic)).toBe(shown);
  });

  function overflowTheStack(depth: number): number {
    return depth < 0 ? 0 : 1 + overflowTheStack(depth + 1);
  }

  const failures: [string, () => number][] = [
    [
      'an evaluation failure',
      () => {
        throw new EvaluationError();
      },
    ],
    ['a stack overflow', () => overflowTheStack(0)],
    ['any other exception', () => JSON.parse('{') as number],
    [
      'a thrown value that is not an Error',
      () => {
        throw 'not an Error';
      },
    ],
  ];

  it.each(failures)('turns %s into "Error"', (_label, evaluator) => {
    expect(evaluateForDisplay('1', evaluator)).toBe('Error');
  });

  it.each([
    ['basic', basicKeyTexts, evaluateBasic],
    ['scientific', scientificKeyTexts, (text: string) => evaluateScientific(text)],
  ])('never throws on random %s keypad texts', (_kind, keys, evaluator) => {
    const shown = /^(Error|NaN|-?Infinity|-?\d+(\.\d+)?(e\+\d+)?)$/;
    fc.assert(
      fc.property(keypadText(keys, 3000), (text) =>
        shown.test(evaluateForDisplay(text, evaluator)),
      ),
      { numRuns: 300 },
    );
  });
});
