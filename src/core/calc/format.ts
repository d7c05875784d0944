// How a computed double becomes the text the calculators show and store, and the one place
// where evaluation failures are caught.

const smallMagnitudeLimit = 1e-6;
const significantDigits = 14;
const fixedDecimals = 14;
const plainLimit = 1e14;

/**
 * The 14-significant-digit text of `magnitude` (1e-6 <= magnitude < 1e14) without trailing
 * zeros, taken from its shortest round-trip digits, or `undefined` where those cannot decide.
 *
 * Those digits D lie within half a unit in the last place of the double, so they round to 14
 * digits exactly as the double does, unless a rounding midpoint (15 digits ending in 5) lay
 * between them or on D. One strictly between would itself read back as the double with at most
 * 15 digits and be nearer, so the shortest-digits rule would have chosen it; only D = midpoint
 * remains, and there (15 digits ending in 5) the exact value must decide: toPrecision does that.
 * This is several times cheaper than toPrecision, which works on the exact binary value.
 */
function roundedPlainText(magnitude: number): string | undefined {
  const text = String(magnitude);
  let digits: string;
  let exponent: number; // power of ten of the first significant digit
  if (magnitude < 1) {
    let first = 2;
    while (text.charCodeAt(first) === 48) first += 1;
    digits = text.slice(first);
    exponent = 1 - first;
  } else {
    const point = text.indexOf('.');
    if (point < 0) return text;
    digits = text.slice(0, point) + text.slice(point + 1);
    exponent = point - 1;
  }
  if (digits.length <= significantDigits) return text;
  if (digits.length === significantDigits + 1 && digits.endsWith('5')) return undefined;
  let kept = digits.slice(0, significantDigits);
  if (digits.charCodeAt(significantDigits) >= 53) {
    kept = incremented(kept);
    if (kept.length > significantDigits) return undefined; // 9.99… became 10.0…: rare, let toPrecision lay it out
  }
  const plain =
    exponent >= 0
      ? `${kept.slice(0, exponent + 1)}.${kept.slice(exponent + 1)}`
      : `0.${'0'.repeat(-exponent - 1)}${kept}`;
  return stripTrailingZeros(plain);
}

/** A digit string plus one in its last place ("0199" → "0200", "99" → "100"). */
function incremented(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits.charCodeAt(i) === 57) i -= 1;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return (
    digits.slice(0, i) +
    String.fromCharCode(digits.charCodeAt(i) + 1) +
    '0'.repeat(digits.length - 1 - i)
  );
}

/** Drops the trailing zeros of a text with a ".", and then a trailing ".". */
function stripTrailingZeros(text: string): string {
  let end = text.length;
  while (text.charCodeAt(end - 1) === 48) end -= 1;
  if (text.charCodeAt(end - 1) === 46) end -= 1;
  return text.slice(0, end);
}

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
  if (magnitude >= smallMagnitudeLimit && magnitude < plainLimit) {
    const rounded = roundedPlainText(magnitude);
    if (rounded !== undefined) return sign + rounded;
  }
  // toFixed and toPrecision round the exact binary value and, on an exact tie, take the larger
  // of the two candidates, which for a magnitude is the one away from zero. toPrecision also
  // switches to "d.ddddddddddddde+N" exactly when the rounded exponent reaches 14.
  let text =
    sign +
    (magnitude > 0 && magnitude < smallMagnitudeLimit
      ? magnitude.toFixed(fixedDecimals)
      : magnitude.toPrecision(significantDigits));
  if (text.includes('.') && !text.includes('e')) text = stripTrailingZeros(text);
  return text === '-0' ? '0' : text;
}

/** What the display shows for a text that cannot be evaluated. */
export const errorText = 'Error';

/**
 * Runs `evaluator` on `text` and formats its value; any failure at all (a malformed text, or the
 * stack or memory running out on an absurdly long one) becomes "Error". Never throws.
 */
export function evaluateForDisplay(text: string, evaluator: (text: string) => number): string {
  let value: number;
  try {
    value = evaluator(text);
  } catch {
    return errorText;
  }
  return formatResult(value);
}
