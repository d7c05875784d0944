// The values an evaluation writes back into its text. The rules write a value as its canonical
// number text and read that text again in a later step; printing and reading a double cost more
// than the rest of such a step. So a finite value is written as one private-use character that
// stands for it (after a "-" when negative, as its text would begin): the scans take that
// character for a digit, the text around it keeps every sign the rules look at, and reading it
// gives back the double the canonical text reads as. Where that text would merge with its
// neighbours into one longer number, the writers use the text itself.
import { canonicalNumberText } from './canonical';

const firstCode = 0xe000;
const capacity = 0xf900 - firstCode;
const privateUse = /[\ue000-\uf8ff]/;

// The magnitudes written so far: none outside an evaluation, nor in one whose own text holds
// private-use characters, so that those are never taken for values.
const magnitudes = new Float64Array(capacity);
let count = 0;
let writing = false;

/** Runs one evaluation of `text` with its written values. */
export function withWrittenValues(text: string, evaluate: (text: string) => number): number {
  writing = !privateUse.test(text);
  try {
    return evaluate(text);
  } finally {
    writing = false;
    count = 0;
  }
}

/** The text `x` is written back as: what reads as exactly `x` and scans as its canonical text. */
export function writtenText(x: number): string {
  if (!writing || !Number.isFinite(x) || count === capacity) {
    return canonicalNumberText(x);
  }
  const negative = x < 0 || Object.is(x, -0);
  magnitudes[count] = negative ? -x : x;
  const code = String.fromCharCode(firstCode + count);
  count += 1;
  return negative ? `-${code}` : code;
}

/** Whether `code` is a character writtenText wrote in this evaluation. */
export function isWrittenCode(code: number): boolean {
  return code >= firstCode && code < firstCode + count;
}

/** The magnitude a character written by writtenText stands for. */
export function writtenMagnitude(code: number): number {
  return magnitudes[code - firstCode] as number;
}
