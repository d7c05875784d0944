import { describe, expect, it } from 'vitest';
import { evaluateBasic } from './basic';
import { evaluateScientific } from './scientific';

// An evaluation writes values back as private-use characters while there are any left (6,400),
// then as their canonical texts. A long sum of pieces that each write values is evaluated past
// that point; its value must still be the sum of the pieces' own values, nested to the right as
// the rules split a sum at its first "+".
describe.each([
  [
    'evaluateBasic',
    evaluateBasic,
    ['(0.1)(0.2)', '2×(0-3)', '(1÷10000000)×3', '5-(0-3)', '((2+3)×2)', '0.1×(0.7-(0.2))'],
  ],
  [
    'evaluateScientific',
    (text: string) => evaluateScientific(text),
    ['2sin(30)', '(-2)^3', '2π', 'lg(100)^2', '50%', 'е^2', '9^(1÷2)', '(1÷10000000)×3'],
  ],
] as const)('%s past the written values it can hold', (_name, evaluate, pieces) => {
  it('gives the value the pieces give one by one', () => {
    const all = Array.from({ length: 9_000 }, (_, k) => pieces[k % pieces.length] as string);
    let expected = evaluate(all[all.length - 1] as string);
    for (let k = all.length - 2; k >= 0; k--) expected = evaluate(all[k] as string) + expected;
    expect(evaluate(all.join('+'))).toBe(expected);
  });
});
