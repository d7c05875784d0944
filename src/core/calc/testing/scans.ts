// The two number scans as plainly worded, on strings: how far the number next to a "^" or after a
// function name reaches. They only count characters and never fail.

const isDigitLike = (c: string | undefined) =>
  c !== undefined && ((c >= '0' && c <= '9') || c === '.');

/**
 * Length of the number at the start of `t`: a leading "-", then digits and "." one each, and an
 * exponent letter "e" together with the character after it (its sign).
 */
export function forwardScan(t: string): number {
  let n = t.startsWith('-') ? 1 : 0;
  for (;;) {
    const c = t[n];
    if (isDigitLike(c)) n += 1;
    else if (c === 'e') n += 2;
    else return n;
  }
}

/**
 * Length of the number at the end of `t`: digits and "." one each, an exponent sign with the
 * "e" before it two. With `signedBase`, a "-" that stops the scan belongs to the number too.
 */
export function backwardScan(t: string, signedBase: boolean): number {
  let i = t.length - 1;
  for (;;) {
    if (i < 0) return t.length;
    const c = t[i];
    if (isDigitLike(c)) i -= 1;
    else if ((c === '+' || c === '-') && i > 0 && t[i - 1] === 'e') i -= 2;
    else return t.length - 1 - i + (signedBase && c === '-' ? 1 : 0);
  }
}
