// Character tests shared by the evaluators, on UTF-16 code units: every character with a meaning
// of its own is in the Basic Multilingual Plane, so a surrogate never looks like one.
import { isWrittenCode } from './writtenValues';

export const codeOf = {
  plus: 43,
  minus: 45,
  dot: 46,
  times: 0xd7,
  divide: 0xf7,
  caret: 94,
  openGroup: 40,
  closeGroup: 41,
  exponent: 101,
} as const;

/** "0" to "9", "." or a written value: the characters that make a neighbour multiply. */
export function isDigitLikeCode(code: number): boolean {
  return (code >= 48 && code <= 57) || code === codeOf.dot || isWrittenCode(code);
}

/** The code at `i`, or -1 past the end: reading past the end would slow V8's compiled code. */
export function codeAt(text: string, i: number): number {
  return i < text.length ? text.charCodeAt(i) : -1;
}

/**
 * Whether the character before a "(" makes the group a factor: a digit, "." or the ")" of a group
 * right before it. (Only a digit after a ")" counts on the other side, and the later of two
 * groups is reduced first; without the ")" here "(2)(-3)" would be read as (2)-3.0.)
 */
export function multipliesGroupCode(code: number): boolean {
  return isDigitLikeCode(code) || code === codeOf.closeGroup;
}
