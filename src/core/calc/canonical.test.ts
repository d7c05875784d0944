import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readNumber } from './basic';
import { canonicalNumberText } from './canonical';

describe('canonicalNumberText', () => {
  it.each([
    [3, '3.0'],
    [-2, '-2.0'],
    [0.5, '0.5'],
    [0.000001, '0.000001'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [9.99e-7, '9.99e-7'],
    [-1.2345e25, '-1.2345e+25'],
    [0.30000000000000004, '0.30000000000000004'],
    [2 ** 53, '9007199254740992.0'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [0, '0.0'],
    [-0, '-0.0'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [NaN, 'NaN'],
  ])('%s is written %s', (value, text) => {
    expect(canonicalNumberText(value)).toBe(text);
  });

  it('reads back as the same double, through the strict reading too', () => {
    fc.assert(
      fc.property(fc.double(), (x) => {
        const text = canonicalNumberText(x);
        return Object.is(Number(text), x) && Object.is(readNumber(text), x);
      }),
      { numRuns: 20_000 },
    );
  });

  it('writes a "." in every plain number and a sign after every exponent letter', () => {
    const shape = /^(-?\d+\.\d+|-?\d(\.\d+)?e[+-]\d+|-?Infinity|NaN)$/;
    fc.assert(
      fc.property(fc.double(), (x) => shape.test(canonicalNumberText(x))),
      { numRuns: 20_000 },
    );
  });
});
