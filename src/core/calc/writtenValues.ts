// The values an evaluation writes back into its text. The rules write a value as its canonical
// number text and read that text again in a later step; printing and reading a double cost more
// than the rest of such a step. So a finite value is written as one private-use character that
// stands for it (after a "-" when negative, as its text would begin): the scans take that
// character for a digit, the text around it keeps every sign the rules look at, and reading it
// gives back the double the canonical text reads as. Where that text would merge with its
// neighbours into one longer number, the writers use the text itself.
//
// Each evaluation has its own WrittenValues, installed while it runs: a character stands for a
// value only in the evaluation that wrote it. The scans run on every character, so they find the
// values here rather than being handed them at every step; an evaluation started inside another
// is refused, as it would share the other's.
import { canonicalNumberText } from './canonical';

const firstCode = 0xe000;
const capacity = 0xf900 - firstCode;
const privateUse = /[\ue000-\uf8ff]/;

class WrittenValues {
  // Made at the first value written.
  magnitudes: number[] | undefined = undefined;
  count = 0;
  // None are written into a text that holds private-use characters of its own, so that those
  // are never taken for values; decided at the first value, which most texts never reach.
  writing: boolean | undefined;

  constructor(
    readonly text: string,
    writing?: boolean,
  ) {
    this.writing = writing;
  }
}

/** Outside any evaluation: nothing is written and every character is what it is. */
const idle = new WrittenValues('', false);
let current = idle;

/** Runs one evaluation of `text` with values of its own; throws inside another evaluation. */
export function withWrittenValues(text: string, evaluate: (text: string) => number): number {
  if (current !== idle) throw new Error('An evaluation cannot run inside another');
  current = new WrittenValues(text);
  try {
    return evaluate(text);
  } finally {
    current = idle;
  }
}

/** The text `x` is written back as: what reads as exactly `x` and scans as its canonical text.
 * Past the capacity of private-use characters, the canonical text itself. */
export function writtenText(x: number): string {
  const values = current;
  const count = values.count;
  values.writing ??= !privateUse.test(values.text);
  if (!values.writing || !Number.isFinite(x) || count === capacity) {
    return canonicalNumberText(x);
  }
  const negative = x < 0 || Object.is(x, -0);
  const magnitude = negative ? -x : x;
  if (values.magnitudes === undefined) values.magnitudes = [magnitude];
  else values.magnitudes[count] = magnitude;
  values.count = count + 1;
  const code = String.fromCharCode(firstCode + count);
  return negative ? `-${code}` : code;
}

/** Whether `code` is a character writtenText wrote in this evaluation. */
export function isWrittenCode(code: number): boolean {
  return code >= firstCode && code < firstCode + current.count;
}

/** The magnitude a character written by writtenText stands for. */
export function writtenMagnitude(code: number): number {
  return (current.magnitudes as number[])[code - firstCode] as number;
}
