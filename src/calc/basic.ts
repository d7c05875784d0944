// The basic calculator's evaluator: "+", "-", "×", "÷" and parentheses. Groups are reduced from
// the innermost out and written back as number texts, then the four operators are applied by the
// rules' split positions; see groups.ts and arithmetic.ts. Most texts typed on the keypad take a
// quicker road with the same results (quickArithmetic.ts).
import { evaluateSum } from './arithmetic.ts';
import { reduceGroups } from './groups.ts';
import type { GroupRules } from './groups.ts';
import { evaluateOrdinaryText } from './quickArithmetic.ts';

export { EvaluationError } from './evaluationError.ts';
export { readNumber } from './numberText.ts';

const groupRules: GroupRules = { evaluateContent: evaluateSum };

/** The value of a basic calculator text; throws EvaluationError on a malformed one. */
export function evaluateBasic(text: string): number {
  const quick = evaluateOrdinaryText(text);
  if (quick !== undefined) return quick;
  const flat = text.includes('(') || text.includes(')') ? reduceGroups(text, groupRules) : text;
  return evaluateSum(flat);
}
