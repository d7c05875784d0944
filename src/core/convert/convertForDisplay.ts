import { errorText, formatResult } from '../calc/format';
import { convertValue, type UnitCategory } from './units';

// Digits with at most one point, which may stand first or last ("5.", ".5"). Signs, exponents
// and words that Number() would also take ("1e3", "Infinity", " 5") are not numbers here.
const plainDecimal = /^(?:\d+\.?\d*|\.\d+)$/;

/** The target line's text for what was typed on the source line. */
export function convertForDisplay(
  inputText: string,
  units: UnitCategory,
  sourceIndex: number,
  targetIndex: number,
): string {
  if (inputText === '' || inputText === '.') return '';
  const source = units[sourceIndex];
  const target = units[targetIndex];
  if (!plainDecimal.test(inputText) || !source || !target) return errorText;
  // Number() rounds correctly and reads a text too large for a double as Infinity.
  return formatResult(convertValue(Number(inputText), source, target));
}
