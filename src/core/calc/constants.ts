// Percent and the two constants, the first rewrites of a scientific text. Each "%" becomes
// "÷100" (followed by "×" when a digit or "." comes next), each "π" and "е" its digits (with a
// "×" against a digit or "." on either side). Taken one at a time from the left, as the rules
// do, no rewrite changes what a later one looks at except through the character before it,
// which the output already holds; so one pass per kind does them all.
import { codeAt, codeOf, isDigitLikeCode } from './characters';
import { writtenText } from './writtenValues';

const piDigits = '3.141592653589793';
// "е" is the Cyrillic letter ie (U+0435), never the Latin "e" of exponents.
const eulerDigits = '2.718281828459045';

/** The text with every "%", then every "π", then every "е" rewritten. */
export function expandPercentAndConstants(text: string): string {
  let result = text;
  if (result.includes('%')) result = expandPercent(result);
  if (result.includes('π')) result = expandConstant(result, 'π', piDigits, Math.PI);
  if (result.includes('е')) result = expandConstant(result, 'е', eulerDigits, Math.E);
  return result;
}

function expandPercent(text: string): string {
  let result = '';
  let from = 0;
  for (let i = text.indexOf('%'); i >= 0; i = text.indexOf('%', from)) {
    result += `${text.slice(from, i)}÷100${isDigitLikeCode(codeAt(text, i + 1)) ? '×' : ''}`;
    from = i + 1;
  }
  return result + text.slice(from);
}

/** `digits` read as a number are `value`, which is written as any value is, except before an "e"
 * that makes them part of a longer number. */
function expandConstant(text: string, symbol: string, digits: string, value: number): string {
  let result = '';
  // The last character written so far: a growing string is not read back, which would copy it.
  let lastCode = NaN;
  let from = 0;
  for (let i = text.indexOf(symbol); i >= 0; i = text.indexOf(symbol, from)) {
    if (i > from) lastCode = codeAt(text, i - 1);
    result += text.slice(from, i);
    if (isDigitLikeCode(lastCode)) result += '×';
    const next = codeAt(text, i + 1);
    const written = next === codeOf.exponent ? digits : writtenText(value);
    result += written;
    lastCode = written.charCodeAt(written.length - 1);
    if (isDigitLikeCode(next)) {
      result += '×';
      lastCode = NaN;
    }
    from = i + 1;
  }
  return result + text.slice(from);
}
