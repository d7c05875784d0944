/** An evaluator was given a text it cannot read. Carries no message: callers only show "Error". */
export class EvaluationError extends Error {
  override name = 'EvaluationError';
}

/**
 * What the evaluators throw. The live result line meets an unfinished text ("1+") on every other
 * key press, and nobody reads where it was thrown: one error made once spares building a new one
 * with its stack each time, which costs more than the evaluation itself.
 */
export const unreadableText = new EvaluationError();
