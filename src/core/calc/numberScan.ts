// How far the number next to a "^" or after a function name reaches. Both scans only count
// characters and never fail; reading the counted text as a number is what may fail.
import { codeAt, codeOf, isDigitLikeCode } from './characters';

/**
 * Length of the number that starts at `start` in `text`: a leading "-", then digits and "." one
 * each, and an exponent letter "e" together with the character after it (its sign). The count
 * can pass the end of the text by one when the text ends in "e".
 */
export function forwardScanLength(text: string, start: number): number {
  let i = codeAt(text, start) === codeOf.minus ? start + 1 : start;
  for (;;) {
    const code = codeAt(text, i);
    if (isDigitLikeCode(code)) i += 1;
    else if (code === codeOf.exponent) i += 2;
    else return i - start;
  }
}

/**
 * Length of the number that ends at the end of `text`: digits and "." one each, an exponent sign
 * together with the "e" before it. With `signedBase`, a "-" that stops the scan belongs to the
 * number too.
 */
export function backwardScanLength(text: string, signedBase: boolean): number {
  let i = text.length - 1;
  for (;;) {
    if (i < 0) return text.length;
    const code = text.charCodeAt(i);
    if (isDigitLikeCode(code)) {
      i -= 1;
    } else if (
      (code === codeOf.plus || code === codeOf.minus) &&
      i > 0 &&
      text.charCodeAt(i - 1) === codeOf.exponent
    ) {
      i -= 2;
    } else {
      return text.length - 1 - i + (signedBase && code === codeOf.minus ? 1 : 0);
    }
  }
}
