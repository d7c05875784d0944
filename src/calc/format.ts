// How a computed double becomes the text the calculators show and store, and the one place
// where evaluation failures are caught.

const smallMagnitudeLimit = 1e-6;
const significantDigits = 14;
const fixedDecimals = 14;

/**
 * The display text of `x`: 14 significant digits with trailing zeros dropped, exponent notation
 * (zeros kept) from 1e14 on, and 14 fixed decimals for magnitudes strictly between 0 and 1e-6.
 */
export function formatResult(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  const magnitude = Math.abs(x);
  const sign = x < 0 || Object.is(x, -0) ? '-' : '';
  // toFixed and toPrecision round the exact binary value and, on an exact tie, take the larger
  // of the two candidates, which for a magnitude is the one away from zero. toPrecision also
  // switches to "d.ddddddddddddde+N" exactly when the rounded exponent reaches 14.
  let text =
    sign +
    (magnitude > 0 && magnitude < smallMagnitudeLimit
      ? magnitude.toFixed(fixedDecimals)
      : magnitude.toPrecision(significantDigits));
  if (text.includes('.') && !text.includes('e')) text = text.replace(/0+$/, '');
  if (text.endsWith('.')) text = text.slice(0, -1);
  return text === '-0' ? '0' : text;
}

/**
 * Runs `evaluator` on `text` and formats its value; any failure at all (a malformed text, or the
 * stack or memory running out on an absurdly long one) becomes "Error". Never throws.
 */
export function evaluateForDisplay(text: string, evaluator: (text: string) => number): string {
  let value: number;
  try {
    value = evaluator(text);
  } catch {
    return 'Error';
  }
  return formatResult(value);
}
