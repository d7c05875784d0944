import { describe, expect, it } from 'vitest';
import { backwardScanLength, forwardScanLength } from './numberScan';

describe('forward number scan', () => {
  it.each([
    ['', 0],
    ['2', 1],
    ['12.5×3', 4],
    ['-3.0+1', 4],
    ['--3', 1],
    ['-', 1],
    ['1e+21-1', 5],
    ['1.5e-7', 6],
    ['3^2', 1],
    ['sin1', 0],
    ['Infinity', 0],
    ['-Infinity', 1],
    // "e" always takes the character after it along, and may reach one past the end.
    ['1e', 3],
    ['1es', 3],
  ])('%j covers %i characters', (text, length) => {
    expect(forwardScanLength(text, 0)).toBe(length);
  });

  it('starts where it is told to', () => {
    expect(forwardScanLength('2^-0.5+1', 2)).toBe(4);
  });
});

describe('backward number scan', () => {
  it.each([
    ['', false, 0],
    ['2', false, 1],
    ['1+2.5', false, 3],
    ['-2.0', false, 3],
    ['-2.0', true, 4],
    ['1-2.0', true, 4],
    ['1×2.0', true, 3],
    ['1e+21', false, 5],
    ['-1e-7', false, 4],
    ['-1e-7', true, 5],
    ['e+5', false, 3],
    ['+5', false, 1],
    ['-5', true, 2],
    ['Infinity', false, 0],
    ['NaN', true, 0],
  ])('%j (signed base %s) covers %i characters', (text, signedBase, length) => {
    expect(backwardScanLength(text, signedBase)).toBe(length);
  });
});
