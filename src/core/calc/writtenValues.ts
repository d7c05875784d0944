// The values an evaluation writes back into its text. The rules write a value as its canonical
// number text and read that text again in a later step; printing and reading a double cost more
// than the rest of such a step. So a finite value is written as one private-use character that
// stands for it (after a "-" when negative, as its text would begin): the scans take that
// character for a digit, the text around it keeps every sign the rules look at, and reading it
// gives back the double the canonical text reads as. Where that text would merge with its
// neighbours into one longer number, the writers use the text itself.
//
// Each evaluation has its own WrittenValues, handed along to every step that writes or reads: a
// character stands for a value only in the evaluation that wrote it.
import { canonicalNumberText } from './canonical';

const firstCode = 0xe000;
const capacity = 0xf900 - firstCode;
const privateUse = /[\ue000-\uf8ff]/;

export class WrittenValues {
  // Made at the first value written.
  private magnitudes: number[] | undefined;
  private count = 0;
  private readonly writing: boolean;

  private constructor(writing: boolean) {
    this.writing = writing;
  }

  /** For one evaluation of `text`; none are written into a text that holds private-use
   * characters of its own, so that those are never taken for values. */
  static forText(text: string): WrittenValues {
    return new WrittenValues(!privateUse.test(text));
  }

  /** Where nothing is written: every character is what it is. */
  static readonly none: WrittenValues = new WrittenValues(false);

  /** The text `x` is written back as: what reads as exactly `x` and scans as its canonical text.
   * Past the capacity of private-use characters, the canonical text itself. */
  text(x: number): string {
    const count = this.count;
    if (!this.writing || !Number.isFinite(x) || count === capacity) {
      return canonicalNumberText(x);
    }
    const negative = x < 0 || Object.is(x, -0);
    const code = String.fromCharCode(firstCode + count);
    const magnitude = negative ? -x : x;
    if (this.magnitudes === undefined) this.magnitudes = [magnitude];
    else this.magnitudes[count] = magnitude;
    this.count = count + 1;
    return negative ? `-${code}` : code;
  }

  /** Whether `code` is a character this evaluation wrote. */
  isWritten(code: number): boolean {
    return code >= firstCode && code < firstCode + this.count;
  }

  /** The magnitude a character written by `text` stands for. */
  magnitude(code: number): number {
    return (this.magnitudes as number[])[code - firstCode] as number;
  }
}
