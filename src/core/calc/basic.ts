// The basic calculator's evaluator: "+", "-", "×", "÷" and parentheses. Groups are reduced from
// the innermost out and their values written back (see writtenValues.ts), then the four
// operators are applied by the rules' split positions; see groups.ts and arithmetic.ts.
import { evaluateSum } from './arithmetic';
import { reduceGroups } from './groups';
import type { GroupRules } from './groups';
import { withWrittenValues } from './writtenValues';

export { EvaluationError } from './evaluationError';
export { readNumber } from './numberText';

const groupRules: GroupRules = { evaluateContent: evaluateSum };

/** The value of a basic calculator text; throws EvaluationError on a malformed one. */
export function evaluateBasic(text: string): number {
  return withWrittenValues(text, evaluateBasicText);
}

function evaluateBasicText(text: string): number {
  const hasGroups = text.includes('(') || text.includes(')');
  return evaluateSum(hasGroups ? reduceGroups(text, groupRules) : text);
}
