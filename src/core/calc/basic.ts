// The basic calculator's evaluator: "+", "-", "×", "÷" and parentheses. Groups are reduced from
// the innermost out and their values written back (see writtenValues.ts), then the four
// operators are applied by the rules' split positions; see groups.ts and arithmetic.ts.
import { evaluateSum } from './arithmetic';
import { reduceGroups } from './groups';
import type { GroupRules } from './groups';
import { WrittenValues } from './writtenValues';

export { EvaluationError } from './evaluationError';
export { readNumber } from './numberText';

const groupRules: GroupRules = { evaluateContent: evaluateSum };

/** The value of a basic calculator text; throws EvaluationError on a malformed one. */
export function evaluateBasic(text: string): number {
  if (!text.includes('(') && !text.includes(')')) return evaluateSum(text, WrittenValues.none);
  const written = WrittenValues.forText(text);
  return evaluateSum(reduceGroups(text, groupRules, written), written);
}
