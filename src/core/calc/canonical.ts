// The text a value takes when an evaluator writes it back into an expression. It must read back
// as exactly the same double, and it must keep the shape the evaluators' rules expect: a "." in
// every plain number, and an explicit exponent sign after "e".

/** The shortest decimal text that reads back as exactly `x`: "3.0", "-0.0", "1e+21", "NaN". */
export function canonicalNumberText(x: number): string {
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  // String() already picks the shortest round-trip digits (ties to even) and switches to
  // exponent notation below 1e-6 and from 1e21 on, written as "1.5e-7" and "1e+21".
  const text = String(x);
  if (!Number.isFinite(x) || text.includes('.') || text.includes('e')) return text;
  return `${text}.0`;
}
