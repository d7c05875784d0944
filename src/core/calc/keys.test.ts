import { describe, expect, it } from 'vitest';
import { emptyCalculator, pressBasicKey, pressScientificKey } from './keys';
import type { CalculatorKey, CalculatorRecord, CalculatorState, KeyOutcome } from './keys';
import { keyFromKeyboard, scientificKeypad } from './keypads';

type Press = (state: CalculatorState, key: CalculatorKey) => KeyOutcome;

/** Presses the keys in turn; returns every state passed through and the records stored. */
function run(press: Press, keys: readonly CalculatorKey[], start = emptyCalculator) {
  const states: CalculatorState[] = [];
  const records: CalculatorRecord[] = [];
  let state = start;
  for (const key of keys) {
    const outcome = press(state, key);
    state = outcome.state;
    states.push(state);
    if (outcome.record) records.push(outcome.record);
  }
  return { state, states, records };
}

const line = (inputText: string, resultText: string) => ({ inputText, resultText });

describe('basic calculator keys', () => {
  it('follows the typing and keeps the last value while the text fails', () => {
    const { states } = run(pressBasicKey, ['5', '+', '3']);
    expect(states.map((s) => s.resultText)).toEqual(['5', '5', '8']);
  });

  it.each([
    [
      '2+3 = carries 5, then 7 continues it',
      ['2', '+', '3', '=', '7'],
      line('57', '57'),
      [['2+3', '5']],
    ],
    [
      '5+ = shows Error and keeps the text',
      ['5', '+', '='],
      line('5+', 'Error'),
      [['5+', 'Error']],
    ],
    ['1÷0 = is not carried', ['1', '÷', '0', '='], line('1÷0', 'Infinity'), [['1÷0', 'Infinity']]],
    ['0÷0 = shows NaN', ['0', '÷', '0', '='], line('0÷0', 'NaN'), [['0÷0', 'NaN']]],
    ['0-5 = carries -5', ['0', '-', '5', '='], line('-5', '-5'), [['0-5', '-5']]],
    [
      '= twice stores two records',
      ['2', '+', '3', '=', '='],
      line('5', '5'),
      [
        ['2+3', '5'],
        ['5', '5'],
      ],
    ],
    ['= on nothing stores nothing', ['='], line('', ''), []],
    [
      '-1÷0 = counts as containing Infinity',
      ['0', '-', '1', '÷', '0', '='],
      line('0-1÷0', '-Infinity'),
      [['0-1÷0', '-Infinity']],
    ],
  ])('%s', (_topic, keys, final, records) => {
    const outcome = run(pressBasicKey, keys);
    expect(outcome.state).toEqual(final);
    expect(outcome.records).toEqual(records.map(([inp, oup]) => ({ inp, oup, sort: 0 })));
  });

  it('does not carry a result in exponent notation', () => {
    const keys = [...'10000000×10000000', '='];
    const { state } = run(pressBasicKey, keys);
    expect(state).toEqual(line('10000000×10000000', '1.0000000000000e+14'));
  });

  it.each([
    ['5+3 ⌫ keeps the result', ['5', '+', '3', 'backspace'], line('5+', '8')],
    ['one character ⌫ empties both lines', ['7', 'backspace'], line('', '')],
    ['⌫ on nothing does nothing', ['backspace'], line('', '')],
    ['C empties both lines', ['1', '+', '2', 'C'], line('', '')],
    ['keys are never refused', ['5', '×', '÷', '2'], line('5×÷2', '5')],
    ['leading zeros stay as typed', ['0', '0', '7'], line('007', '7')],
    ['1..2 leaves the result alone', ['1', '.', '.', '2'], line('1..2', '1')],
  ])('%s', (_topic, keys, final) => {
    expect(run(pressBasicKey, keys).state).toEqual(final);
  });
});

describe('scientific calculator keys', () => {
  it('shows nothing until a function group is closed', () => {
    const { states } = run(pressScientificKey, ['sin(', '3', '0', ')']);
    expect(states).toEqual([
      line('sin(', ''),
      line('sin(3', ''),
      line('sin(30', ''),
      line('sin(30)', '-0.98803162409286'),
    ]);
  });

  it.each([
    ['2 sin 30 )', ['2', 'sin(', '3', '0', ')'], line('2sin(30)', '-1.9760632481857')],
    ['9 √x', ['9', '^(1÷2)'], line('9^(1÷2)', '3')],
    ['3 x²', ['3', '^2'], line('3^2', '9')],
    ['2 xⁿ keeps 2 until the exponent', ['2', '^'], line('2^', '2')],
    ['2 xⁿ 3', ['2', '^', '3'], line('2^3', '8')],
    ['8 ⁿ√x 3 waits for the group', ['8', '^(1÷', '3'], line('8^(1÷3', '8')],
    ['8 ⁿ√x 3 ) is the cube root', ['8', '^(1÷', '3', ')'], line('8^(1÷3)', '2')],
    ['π alone', ['π'], line('π', '3.1415926535898')],
    ['е alone', ['е'], line('е', '2.718281828459')],
    ['50 %', ['5', '0', '%'], line('50%', '0.5')],
  ])('%s', (_topic, keys, final) => {
    expect(run(pressScientificKey, keys).state).toEqual(final);
  });

  it.each([
    ['2^10', ['2', '^', '1', '0', '='], line('1024', '1024'), '1024'],
    ['ln(0) keeps the text', ['ln(', '0', ')', '='], line('ln(0)', '-Infinity'), '-Infinity'],
    [
      '10^20 keeps the text',
      ['1', '0', '^', '2', '0', '='],
      line('10^20', '1.0000000000000e+20'),
      '1.0000000000000e+20',
    ],
    [
      '(-8)^(1÷3) is NaN',
      ['(', '-', '8', ')', '^(1÷', '3', ')', '='],
      line('(-8)^(1÷3)', 'NaN'),
      'NaN',
    ],
    ['sin(π) carries 0', ['sin(', 'π', ')', '='], line('0', '0'), '0'],
    ['sin( is stored as Error', ['sin(', '='], line('sin(', 'Error'), 'Error'],
  ])('= on %s', (_topic, keys, final, oup) => {
    const outcome = run(pressScientificKey, keys);
    expect(outcome.state).toEqual(final);
    const inp = keys.slice(0, -1).join('');
    expect(outcome.records).toEqual([{ inp, oup, sort: 1 }]);
  });

  it.each([
    ['2×sin(', '2×'],
    ['ln(', ''],
    ['lg(', ''],
    ['9^(1÷2)', '9^(1÷2'],
    ['5cos(', '5'],
    ['tan(', ''],
    // Three characters ending like a function opener are left alone.
    ['2s(', '2s('],
    ['π(', 'π'],
    ['12', '1'],
  ])('⌫ on %s leaves %s', (input, expected) => {
    const { state } = run(pressScientificKey, ['backspace'], line(input, 'x'));
    expect(state.inputText).toBe(expected);
    if (expected === '') expect(state.resultText).toBe('');
  });

  it('inserts what the function keys stand for', () => {
    const inserts = scientificKeypad
      .slice(0, 3)
      .flat()
      .map((k) => [k.label, k.key]);
    expect(Object.fromEntries(inserts)).toEqual({
      sin: 'sin(',
      cos: 'cos(',
      tan: 'tan(',
      π: 'π',
      'x²': '^2',
      xⁿ: '^',
      '√x': '^(1÷2)',
      'ⁿ√x': '^(1÷',
      lg: 'lg(',
      ln: 'ln(',
      е: 'е',
      '%': '%',
    });
  });
});

describe('physical keyboard', () => {
  it.each([
    ['7', 'basic', '7'],
    ['*', 'basic', '×'],
    ['x', 'basic', '×'],
    ['/', 'basic', '÷'],
    ['Enter', 'basic', '='],
    ['=', 'scientific', '='],
    ['Backspace', 'basic', 'backspace'],
    ['Escape', 'basic', 'C'],
    ['Delete', 'scientific', 'C'],
    ['^', 'scientific', '^'],
    ['%', 'scientific', '%'],
    ['^', 'basic', undefined],
    ['%', 'basic', undefined],
    ['a', 'scientific', undefined],
    ['toString', 'basic', undefined],
  ] as const)('%s on the %s page', (key, kind, expected) => {
    expect(keyFromKeyboard({ key, code: '' }, kind)).toBe(expected);
  });

  it.each([
    ['the numpad decimal key sending ","', ',', 'NumpadDecimal', '.'],
    ['the numpad decimal key sending "."', '.', 'NumpadDecimal', '.'],
    ['the numpad decimal key sending "٫"', '٫', 'NumpadDecimal', '.'],
    ['the numpad decimal key with Num Lock off', 'Delete', 'NumpadDecimal', 'C'],
    ['a "," from the main keys', ',', 'Comma', undefined],
  ] as const)('%s', (_topic, key, code, expected) => {
    expect(keyFromKeyboard({ key, code }, 'basic')).toBe(expected);
  });
});
