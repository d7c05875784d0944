import { describe, expect, it } from 'vitest';
import { pow } from './pow';

describe('pow', () => {
  it.each([
    ['exponent 0, whatever the base', NaN, 0, 1],
    ['exponent -0', Infinity, -0, 1],
    ['base 1, whatever the exponent', 1, NaN, 1],
    ['base 1 to an infinite power', 1, -Infinity, 1],
    ['base -1 to an infinite power', -1, Infinity, 1],
    ['a NaN base', NaN, 2, NaN],
    ['a NaN exponent', 2, NaN, NaN],
    ['exponent 1 gives the base itself', -0, 1, -0],
    ['exponent 2 is b·b', 2.718281828459045, 2, 7.3890560989306495],
    ['exponent 3 is b·b·b', -2, 3, -8],
    ['exponent 3 of 1.1 rounds twice like b·b·b', 1.1, 3, 1.1 * 1.1 * 1.1],
    ['square root', 9, 0.5, 3],
    ['square root of 2', 2, 0.5, Math.SQRT2],
    ['square root of -0 is +0', -0, 0.5, 0],
    ['square root of a negative number', -4, 0.5, NaN],
    ['-Infinity to the power 0.5 goes to pow', -Infinity, 0.5, Infinity],
    ['negative base, non-integral exponent', -8, 1 / 3, NaN],
    ['negative base, odd integral exponent', -2, 5, -32],
    ['reciprocal', 2, -1, 0.5],
    ['overflow', 10, 400, Infinity],
    ['zero to a negative power', 0, -1, Infinity],
  ])('%s', (_, base, exponent, expected) => {
    expect(Object.is(pow(base, exponent), expected)).toBe(true);
  });
});
