// The scientific functions by name, in the order the rules apply them.

const ln10 = Math.log(10);

export const scientificFunctions: readonly (readonly [string, (x: number) => number])[] = [
  ['sin', Math.sin],
  ['cos', Math.cos],
  ['tan', Math.tan],
  // The common logarithm as ln x ÷ ln 10 (so lg 1000 is 2.9999999999999996, not Math.log10's 3).
  ['lg', (x) => Math.log(x) / ln10],
  ['ln', Math.log],
];

/** "s", "c", "t" or "l": a digit or "." right before one of these multiplies a function. */
export function isFunctionInitialCode(code: number): boolean {
  return code === 115 || code === 99 || code === 116 || code === 108;
}
