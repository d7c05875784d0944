/** An evaluator was given a text it cannot read. Carries no message: callers only show "Error". */
export class EvaluationError extends Error {
  override name = 'EvaluationError';
}
