// Random calculator texts for comparing the evaluators with the rewriting rules word for word.
import fc from 'fast-check';

/** Any mix of the characters (and written-back words) that texts under evaluation can hold. */
export function jumble(pieces: readonly string[], maxPieces: number): fc.Arbitrary<string> {
  return fc
    .array(fc.constantFrom(...pieces), { minLength: 1, maxLength: maxPieces })
    .map((p) => p.join(''));
}

export interface ExpressionParts {
  readonly numbers: readonly string[];
  readonly operators: readonly string[];
  /** Openers of a group, such as "(" or "sin(". */
  readonly openers: readonly string[];
  /** What may follow a closed group or a number: "" (nothing), "^2", "%", ... */
  readonly suffixes: readonly string[];
}

/** Well-formed-looking expressions with nested groups, so that most of them have a value. */
export function expression(parts: ExpressionParts): fc.Arbitrary<string> {
  const { numbers, operators, openers, suffixes } = parts;
  const number = fc.constantFrom(...numbers);
  const suffix = fc.constantFrom(...suffixes);
  const tree = fc.letrec<{ expr: string; operand: string }>((tie) => ({
    operand: fc.oneof(
      { maxDepth: 3, depthIdentifier: 'group' },
      fc.tuple(number, suffix).map(([n, s]) => n + s),
      fc
        .tuple(
          fc.option(number, { nil: '' }),
          fc.constantFrom(...openers),
          tie('expr'),
          suffix,
          fc.option(number, { nil: '' }),
        )
        .map(([before, open, inner, s, after]) => `${before}${open}${inner})${s}${after}`),
    ),
    expr: fc
      .tuple(
        fc.option(fc.constantFrom(...operators), { nil: '' }),
        fc.array(fc.tuple(tie('operand'), fc.constantFrom(...operators)), { maxLength: 3 }),
        tie('operand'),
      )
      .map(([lead, rest, last]) => lead + rest.map(([o, op]) => o + op).join('') + last),
  }));
  return tree.expr;
}

/** The value of `evaluate` on `text`, or "fails" for an EvaluationError (anything else throws). */
export function outcome(evaluate: (text: string) => number, text: string): number | 'fails' {
  try {
    return evaluate(text);
  } catch (error) {
    if (error instanceof Error && error.name === 'EvaluationError') return 'fails';
    throw error;
  }
}
