// The scientific calculator's evaluator: besides the basic text, "%", "π", "е", "^" (powers and
// roots) and the functions sin, cos, tan, lg and ln.
//
// The rules rewrite the text one construct at a time, each time starting again from the top:
// percent and the constants first, a "×" between a digit and a function name, groups from the
// innermost out (a group followed by "^" becomes that power, its sign kept in the base), powers
// from the left, functions in the order sin, cos, tan, lg, ln, and finally the basic arithmetic.
// Once a kind of construct is gone no later rewrite brings it back, so each kind is done here in
// one pass over the text, which keeps long texts linear; the results are those of the rules.
import { evaluateSum } from './arithmetic';
import { evaluateBasic, readNumber } from './basic';
import { unreadableText } from './evaluationError';
import { canonicalNumberText } from './canonical';
import { codeAt, codeOf, isDigitLikeCode } from './characters';
import { expandPercentAndConstants } from './constants';
import { isFunctionInitialCode, scientificFunctions } from './functions';
import { reduceGroups } from './groups';
import type { GroupRules } from './groups';
import { backwardScanLength, forwardScanLength } from './numberScan';
import { pow } from './pow';
import { withWrittenValues, writtenText } from './writtenValues';

const groupRules: GroupRules = {
  evaluateContent: (content) => evaluatePlainScientific(content, false),
  powerOfGroup,
  multipliesAfterNumber: isFunctionInitialCode,
};

/**
 * The value of a group's power term: the group's value written back, "^" and the exponent text,
 * evaluated with a signed base. The backward scan then takes the whole written-back number as
 * the base, sign included, so the base is the value itself; "Infinity" and "NaN" are not
 * scanned and leave the base empty. The power's text is read again by the arithmetic, which
 * takes a leading "-" as a subtraction from 0, so a power of -0 comes out as +0.
 */
function powerOfGroup(value: number, exponentText: string): number {
  if (!Number.isFinite(value)) throw unreadableText();
  const power = pow(value, readNumber(exponentText));
  return power === 0 ? 0 : power;
}

const onlyBasicCharacters = /^[0-9.+\-×÷()]*$/;

/**
 * The value of a scientific calculator text; throws EvaluationError on a malformed one.
 * `signedBase` lets the first power take a "-" right before its base as the base's sign; it
 * holds only while the text needs no rewriting before that power.
 */
export function evaluateScientific(text: string, signedBase = false): number {
  if (onlyBasicCharacters.test(text)) return evaluateBasic(text);
  return withWrittenValues(text, (typed) => evaluateWithConstructs(typed, signedBase));
}

function evaluateWithConstructs(text: string, signedBase: boolean): number {
  // A "×" goes between a digit and a function name before anything else is reduced: a power
  // may take that digit into its exponent, and the "×" then stays after the power's value.
  let plain = multiplyBeforeFunctions(expandPercentAndConstants(text));
  let signed = signedBase && plain === text;
  if (plain.includes('(')) {
    plain = reduceGroups(plain, groupRules);
    signed = false;
  }
  // A ")" that closes nothing stays to the end, where it cannot be read.
  if (plain.includes(')')) throw unreadableText();
  return evaluatePlainScientific(plain, signed);
}

/**
 * A text without "%", "π", "е" or parentheses (a group's contents, or what is left once groups
 * are reduced), with its "×" before function names already in place.
 */
function evaluatePlainScientific(text: string, signedBase: boolean): number {
  const powered = text.includes('^') ? applyPowers(text, signedBase) : text;
  return evaluateSum(applyFunctions(powered));
}

/** "2sin1.0" is 2×sin1.0: a "×" wherever a digit or "." touches "s", "c", "t" or "l". */
function multiplyBeforeFunctions(text: string): string {
  let result = '';
  let from = 0;
  for (let i = 1; i < text.length; i++) {
    if (isFunctionInitialCode(text.charCodeAt(i)) && isDigitLikeCode(text.charCodeAt(i - 1))) {
      result += `${text.slice(from, i)}×`;
      from = i;
    }
  }
  return from === 0 ? text : result + text.slice(from);
}

/** Every "^" from the left, each time with the number just before it and the one just after. */
function applyPowers(text: string, signedBase: boolean): string {
  // The text written so far, in parts: a base is found by scanning back over what was written
  // last, which may be the value of the power before.
  const written: string[] = [];
  let signed = signedBase;
  let from = 0;
  for (let caret = text.indexOf('^'); caret >= 0; caret = text.indexOf('^', from)) {
    if (caret > from) written.push(text.slice(from, caret));
    const baseText = takeTrailingNumber(written, signed);
    // A signed base may leave a digit right before the power, which then reads as one number.
    const glued = signed && baseText.charCodeAt(0) === codeOf.minus;
    signed = false;
    const exponentLength = forwardScanLength(text, caret + 1);
    const exponent = readNumber(text.slice(caret + 1, caret + 1 + exponentLength));
    const power = pow(readNumber(baseText), exponent);
    const value = glued ? canonicalNumberText(power) : writtenText(power);
    written.push(value);
    from = caret + 1 + exponentLength;
    if (endsDigitLike(value) && isFunctionInitialCode(codeAt(text, from))) written.push('×');
  }
  written.push(text.slice(from));
  return written.join('');
}

/** Removes and returns the trailing text of `parts` that the backward number scan covers. */
function takeTrailingNumber(parts: string[], signedBase: boolean): string {
  // The scan looks at the end of the text, and mostly stops within the last part. Where it
  // reaches the start of what it was given, the characters before may still change its outcome,
  // so it is given more of them, doubling each time: a long text before a short base is not
  // copied at every "^".
  let joined = '';
  let length = 0;
  while (length >= joined.length - 1 && parts.length > 0) {
    const part = parts.pop() as string;
    const more = Math.max(16, joined.length);
    if (part.length > more) {
      parts.push(part.slice(0, part.length - more));
      joined = part.slice(part.length - more) + joined;
    } else {
      joined = part + joined;
    }
    length = backwardScanLength(joined, signedBase);
  }
  if (length < joined.length) parts.push(joined.slice(0, joined.length - length));
  return joined.slice(joined.length - length);
}

/** Each function name in turn, every occurrence from the left, applied to the number after it. */
function applyFunctions(text: string): string {
  if (!hasFunctionInitial(text)) return text;
  let result = text;
  for (const [name, apply] of scientificFunctions) {
    let at = result.indexOf(name);
    if (at < 0) continue;
    const source = result;
    const parts: string[] = [];
    let from = 0;
    for (; at >= 0; at = source.indexOf(name, from)) {
      const argument = at + name.length;
      const length = forwardScanLength(source, argument);
      const value = writtenText(apply(readNumber(source.slice(argument, argument + length))));
      parts.push(source.slice(from, at), value);
      from = argument + length;
      if (endsDigitLike(value) && isFunctionInitialCode(codeAt(source, from))) parts.push('×');
    }
    parts.push(source.slice(from));
    result = parts.join('');
  }
  return result;
}

function hasFunctionInitial(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isFunctionInitialCode(text.charCodeAt(i))) return true;
  return false;
}

const endsDigitLike = (text: string) => isDigitLikeCode(text.charCodeAt(text.length - 1));
