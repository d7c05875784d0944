/** An evaluator was given a text it cannot read. Carries no message: callers only show "Error". */
export class EvaluationError extends Error {
  override name = 'EvaluationError';
}

let unreadable: EvaluationError | undefined;

/**
 * What the evaluators throw. The live result line meets an unfinished text ("1+") on every other
 * key press, and nobody reads where it was thrown: one error, made at the first throw, spares
 * building a new one with its stack each time, which costs more than the evaluation itself. Not
 * made as the module loads: with a debugger attached an error's stack wants the source positions
 * of the code that made it, and for a module's top level that means parsing its whole chunk again.
 */
export function unreadableText(): EvaluationError {
  return (unreadable ??= new EvaluationError());
}
