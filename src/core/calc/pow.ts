// The power of the scientific evaluator. Math.pow is IEEE pow except for a base of 1 or -1
// against a NaN or infinite exponent, where it gives NaN and IEEE gives 1. Small integral
// exponents are plain products and 0.5 is a square root, so that e^2 is exactly е·е.

/** `base` raised to `exponent`, as the scientific calculator computes powers and roots. */
export function pow(base: number, exponent: number): number {
  if (exponent === 0 || base === 1) return 1;
  if (Number.isNaN(base) || Number.isNaN(exponent)) return NaN;
  if (exponent === 1) return base;
  if (exponent === 2) return base * base;
  if (exponent === 3) return base * base * base;
  // sqrt(-0) is -0 where a root of zero is +0; sqrt(-Infinity) is NaN where pow gives Infinity.
  if (exponent === 0.5 && base !== -Infinity) return base === 0 ? 0 : Math.sqrt(base);
  if (base === -1 && !Number.isFinite(exponent)) return 1;
  return Math.pow(base, exponent);
}
