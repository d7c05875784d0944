// The values an evaluation writes back into its text. The rules write a value as its canonical
// number text and read that text again in a later step; printing and reading a double cost more
// than the rest of such a step. So a finite value is written as one private-use character that
// stands for it (after a "-" when negative, as its text would begin): the scans take that
// character for a digit, the text around it keeps every sign the rules look at, and reading it
// gives back the double the canonical text reads as. Where that text would merge with its
// neighbours into one longer number, the writers use the text itself.
//
// The values belong to the evaluation that is running: they are set up when it starts and
// dropped when it ends, however it ends, so a character stands for a value only in the
// evaluation that wrote it. The scans run on every character, so they find the values here
// rather than being handed them at every step; an evaluation started inside another is refused,
// as it would share the other's.
import { canonicalNumberText } from './canonical';

const firstCode = 0xe000;
const capacity = 0xf900 - firstCode;
const privateUse = /[\ue000-\uf8ff]/;

// The text being evaluated, and the values written so far: none outside an evaluation, nor in
// one whose own text holds private-use characters, so that those are never taken for values.
// Whether it writes is decided at the first value, which most texts never reach.
let evaluated: string | undefined;
let writing: boolean | undefined = false;
let count = 0;
const magnitudes = new Float64Array(capacity);

/** Runs one evaluation of `text` with values of its own; throws inside another evaluation. */
export function withWrittenValues(text: string, evaluate: (text: string) => number): number {
  if (evaluated !== undefined) throw new Error('An evaluation cannot run inside another');
  evaluated = text;
  writing = undefined;
  try {
    return evaluate(text);
  } finally {
    evaluated = undefined;
    writing = false;
    count = 0;
  }
}

/** The text `x` is written back as: what reads as exactly `x` and scans as its canonical text.
 * Past the capacity of private-use characters, the canonical text itself. */
export function writtenText(x: number): string {
  writing ??= !privateUse.test(evaluated as string);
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
