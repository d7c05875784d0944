import { describe, expect, it } from 'vitest';
import { EvaluationError, evaluateBasic } from './basic';
import { evaluateScientific } from './scientific';
import { withWrittenValues } from './writtenValues';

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

describe('one evaluation at a time', () => {
  const evaluators = [
    ['evaluateBasic', evaluateBasic, '(2)×(3)+×'],
    ['evaluateScientific', (text: string) => evaluateScientific(text), 'sin(30)×(2)^'],
  ] as const;

  it.each(evaluators)('%s refuses to start inside another evaluation', (_name, evaluate) => {
    for (const text of ['1+2', '(1)+2', '2sin(30)']) {
      expect(() => withWrittenValues('(3)', () => evaluate(text))).toThrow('inside another');
    }
    expect(evaluate('(2)×3')).toBe(6);
  });

  // A private-use character in a text is only ever a value its own evaluation wrote.
  it.each(evaluators)('%s leaves no values behind when it fails', (_name, evaluate, failing) => {
    expect(() => evaluate(failing)).toThrow(EvaluationError);
    for (const text of ['\ue000', '\ue000+1', '(\ue000)', '2×\ue001']) {
      expect(() => evaluate(text)).toThrow(EvaluationError);
    }
    expect(evaluate('(2)×(3)')).toBe(6);
  });
});
