// Reduction of parenthesized groups, shared by both evaluators. Rewriting the whole text once per
// group, innermost first, costs time quadratic in the length; this does the same reductions in
// one pass from the right. Working leftwards, a group is reached when its "(" is, after every
// group that starts later in the text (its inner groups and the groups after it): exactly the
// order of taking the last "(" each time. What lies right of the group is then already final,
// and what lies left of it is still as typed, which are the two neighbours the rules look at.
import { unreadableText } from './evaluationError';
import { canonicalNumberText } from './canonical';
import { codeOf, isDigitLikeCode, multipliesGroupCode } from './characters';
import { forwardScanLength } from './numberScan';
import { writtenText } from './writtenValues';

/** How a group's value enters the text around it. */
export interface GroupRules {
  /** The value of a group's contents (a text without parentheses). */
  readonly evaluateContent: (content: string) => number;
  /** When set, a group followed by "^" becomes this power of its value; the text after the "^"
   * that the forward number scan covers is the exponent. */
  readonly powerOfGroup?: (value: number, exponentText: string) => number;
  /** When set, a value written back that ends in a digit or "." and is followed by a character
   * this accepts gets a "×" after it, as the next pass of the rules would insert. */
  readonly multipliesAfterNumber?: (nextCode: number) => boolean;
}

/**
 * The text that is left once every group has been replaced by its value as written back,
 * with "×" inserted where a digit or "." touches a group or a group follows a group. Throws
 * EvaluationError for a "(" without a ")" after it, and for a ")" that closes nothing (which
 * could only fail later).
 */
export function reduceGroups(text: string, rules: GroupRules): string {
  // Each text under construction is a list of pieces in reverse order: the last piece is the
  // leftmost, so that prepending is a push.
  const outer: string[][] = [];
  let pieces: string[] = [];
  let end = text.length;
  for (let i = text.length - 1; i >= 0; i--) {
    const code = text.charCodeAt(i);
    if (code !== codeOf.openGroup && code !== codeOf.closeGroup) continue;
    if (i + 1 < end) pieces.push(text.slice(i + 1, end));
    end = i;
    if (code === codeOf.closeGroup) {
      outer.push(pieces);
      pieces = [];
      continue;
    }
    const around = outer.pop();
    if (around === undefined) throw unreadableText();
    const value = rules.evaluateContent(joinReversed(pieces));
    pieces = around;
    let next = firstCode(pieces);
    let written = value;
    if (isDigitLikeCode(next)) {
      pieces.push('×');
    } else if (next === codeOf.caret && rules.powerOfGroup) {
      dropLeading(pieces, 1);
      const exponent = takeLeadingNumber(pieces);
      written = rules.powerOfGroup(value, exponent);
      next = firstCode(pieces);
    }
    // Before an "e" the value's text becomes part of a longer number.
    const number = next === codeOf.exponent ? canonicalNumberText(written) : writtenText(written);
    if (
      rules.multipliesAfterNumber?.(next) &&
      isDigitLikeCode(number.charCodeAt(number.length - 1))
    ) {
      pieces.push('×');
    }
    pieces.push(number);
    if (i > 0 && multipliesGroupCode(text.charCodeAt(i - 1))) pieces.push('×');
  }
  if (outer.length > 0) throw unreadableText();
  if (end > 0) pieces.push(text.slice(0, end));
  return joinReversed(pieces);
}

/** The text of `pieces` (in reverse order); most groups hold a single piece. */
function joinReversed(pieces: string[]): string {
  return pieces.length === 1 ? (pieces[0] as string) : pieces.reverse().join('');
}

function firstCode(pieces: readonly string[]): number {
  for (let k = pieces.length - 1; k >= 0; k--) {
    const piece = pieces[k] as string;
    if (piece.length > 0) return piece.charCodeAt(0);
  }
  return NaN;
}

function dropLeading(pieces: string[], count: number): void {
  let left = count;
  while (left > 0 && pieces.length > 0) {
    const piece = pieces.pop() as string;
    if (piece.length > left) {
      pieces.push(piece.slice(left));
      return;
    }
    left -= piece.length;
  }
}

/** Removes and returns the leading text that the forward number scan covers. */
function takeLeadingNumber(pieces: string[]): string {
  // The scan rarely leaves the leftmost piece; join pieces only while it reaches their end.
  let joined = '';
  let used = 0;
  for (;;) {
    const length = forwardScanLength(joined, 0);
    if (length < joined.length || used === pieces.length) {
      const taken = joined.slice(0, length);
      dropLeading(pieces, taken.length);
      return taken;
    }
    used += 1;
    joined += pieces[pieces.length - used] as string;
  }
}
