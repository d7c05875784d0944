import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evaluateBasic } from './basic';
import { clipboardShortcut } from './clipboardText';
import { formatResult } from './format';
import { pastedText } from './keypads';
import { evaluateScientific } from './scientific';
import { initialConversionState, pasteIntoConversion } from '../convert/conversionState';
import { lengthUnits } from '../convert/units';

describe('pasted text on a calculator', () => {
  it.each([
    ['digits and operators as they are', 'basic', '12+3.5-(4)', '12+3.5-(4)'],
    ['the keyboard signs taken as × and ÷', 'basic', '6*7/2', '6×7÷2'],
    ['the key signs themselves', 'basic', '6×7÷2', '6×7÷2'],
    ['blanks and line breaks left out', 'basic', ' 1 +\t2\r\n×3\n', '1+2×3'],
    [
      'a result in exponent form as its digits',
      'basic',
      '1.2193263111264e+17',
      '121932631112640000',
    ],
    ['a negative one', 'basic', '-1.0000000000000e+14', '-100000000000000'],
    ['a negative exponent', 'basic', '1.5e-7', '0.00000015'],
    ['a capital E, no sign, inside an expression', 'basic', '2×1E3-.5e1', '2×1000-5'],
    ['an exponent past the doubles', 'basic', '1e309', `1${'0'.repeat(309)}`],
    ['Infinity as a division', 'basic', 'Infinity', '(1÷0)'],
    ['its negative', 'scientific', '-Infinity', '-(1÷0)'],
    ['NaN as a division', 'basic', 'NaN', '(0÷0)'],
    ['a function name as its one key', 'scientific', 'sin(π)', 'sin(π)'],
    ['every opener', 'scientific', 'cos(tan(lg(ln(', 'cos(tan(lg(ln('],
    ['powers and roots', 'scientific', '2^3^(1÷2)', '2^3^(1÷2)'],
    ['the Cyrillic е, and an exponent beside it', 'scientific', 'е×2e3', 'е×2000'],
    ['percent on the scientific page', 'scientific', '50%', '50%'],
    ['nothing from nothing', 'scientific', '', ''],
    ['nothing from blanks', 'basic', ' \n', ''],
  ] as const)('%s', (_topic, kind, text, typed) => {
    expect(pastedText(text, kind)).toBe(typed);
  });

  it.each([
    ['a root sign no key types', 'scientific', '√4'],
    ['the Latin e, which is no constant', 'scientific', 'e^2'],
    ['an exponent letter without a number before it', 'basic', '2+e5'],
    ['an exponent inside a longer number', 'basic', '1.2.3e4'],
    ['an exponent followed by a point', 'basic', '1e5.5'],
    ['an exponent no double needs', 'basic', '1e1001'],
    ['the scientific keys on the basic page', 'basic', 'sin(π)^2%'],
    ['a name without its parenthesis', 'scientific', 'sin 2'],
    ['"=" and "C"', 'basic', '1+1=C'],
    ['letters and other signs', 'basic', ' 1 x 2 = 3'],
    ['a thousands separator', 'basic', '1,500'],
    ['"Error"', 'scientific', 'Error'],
    ['the word in other letters', 'basic', 'infinity'],
    ['characters beyond the basic plane', 'basic', '1😀2'],
  ] as const)('refuses %s', (_topic, kind, text) => {
    expect(pastedText(text, kind)).toBeUndefined();
  });

  it.each([
    ['basic', evaluateBasic],
    ['scientific', (text: string) => evaluateScientific(text)],
  ] as const)(
    'on the %s page, gives back the value of every result the app shows',
    (kind, evaluate) => {
      const shown = fc
        .oneof(
          fc.double(),
          fc.double({ min: -1e-5, max: 1e-5 }),
          fc.integer({ min: -400, max: 400 }).map((power) => 10 ** power),
        )
        .map(formatResult);
      fc.assert(
        fc.property(shown, (text) => {
          const value = evaluate(pastedText(text, kind) ?? '');
          return Object.is(value, Number(text)) && formatResult(value) === text;
        }),
        { numRuns: 3000 },
      );
    },
  );
});

describe('one reading of pasted text for the calculators and the conversion page', () => {
  const manyDigits = '7'.repeat(100_000);
  const conversionInput = (text: string, typed = '') => {
    const state = { ...initialConversionState(lengthUnits), inputText: typed };
    return pasteIntoConversion(state, text)?.inputText;
  };

  // What each page types, or undefined for a refusal (the page then shows its notice).
  it.each([
    ['plain digits', '12.50', '12.50', '12.50'],
    ['the typographic minus and the key signs', '3 × 4 − 2', '3×4-2', undefined],
    ['full-width digits and signs', '２+３', '2+3', undefined],
    ['a full-width number', '１２．５', '12.5', '12.5'],
    ['Arabic-Indic digits', '١٢٣', '123', '123'],
    ['Extended Arabic-Indic digits', '۴۵', '45', '45'],
    ['Devanagari digits', '१२', '12', '12'],
    ['a typed x as ×', '2x3', '2×3', undefined],
    ['a capital X as ×', '2X3', '2×3', undefined],
    ['thousands commas before a decimal point', '1,234.5 + 10', '1234.5+10', undefined],
    ['a number with them', '1,234.5', '1234.5', '1234.5'],
    ['two thousands commas', '1,234,567', '1234567', '1234567'],
    ['an exponent', '1.5e3', '1500', '1500'],
    [
      'a result in exponent form',
      '1.2193263111264e+17',
      '121932631112640000',
      '121932631112640000',
    ],
    ['a negative exponent', '1.5e-7', '0.00000015', '0.00000015'],
    ['a sign', '-5', '-5', undefined],
    ['an operator', '1/0', '1÷0', undefined],
    ['two points', '0.1.2', '0.1.2', undefined],
    ['Infinity', 'Infinity', '(1÷0)', undefined],
    ['nothing', '', '', ''],
    ['a hundred thousand digits', manyDigits, manyDigits, manyDigits],
    ['one comma: a decimal comma in some languages', '1,5', undefined, undefined],
    ['one comma before three digits, alone', '1,234', undefined, undefined],
    ['a point before a comma', '1.234,5', undefined, undefined],
    ['commas out of groups of three', '12,34.5', undefined, undefined],
    ['a comma among decimals', '0.1,234.5', undefined, undefined],
    ['an exponent no double needs', '1e1001', undefined, undefined],
    ['a unit', '12 km', undefined, undefined],
    ['characters beyond the basic plane', '1😀2', undefined, undefined],
  ] as const)('%s', (_topic, text, calculator, conversion) => {
    expect(pastedText(text, 'basic')).toBe(calculator);
    expect(conversionInput(text)).toBe(conversion);
  });

  it.each([
    ['digits after a point', '1.5', '2', '1.52'],
    ['a point after digits', '15', '.5', '15.5'],
    ['a second point', '1.5', '.5', undefined],
  ] as const)('on a conversion line, appends %s', (_topic, typed, text, input) => {
    expect(conversionInput(text, typed)).toBe(input);
  });
});

describe('clipboard shortcuts', () => {
  const none = { ctrlKey: false, metaKey: false, altKey: false, shiftKey: false };
  it.each([
    ['Ctrl+C', { ...none, key: 'c', ctrlKey: true }, 'copy'],
    ['Cmd+C', { ...none, key: 'c', metaKey: true }, 'copy'],
    ['Ctrl+C with Caps Lock', { ...none, key: 'C', ctrlKey: true }, 'copy'],
    ['Ctrl+V', { ...none, key: 'v', ctrlKey: true }, 'paste'],
    ['Cmd+V', { ...none, key: 'v', metaKey: true }, 'paste'],
    ['C alone', { ...none, key: 'c' }, undefined],
    ['Ctrl+Shift+V', { ...none, key: 'V', ctrlKey: true, shiftKey: true }, undefined],
    ['Ctrl+Alt+C', { ...none, key: 'c', ctrlKey: true, altKey: true }, undefined],
    ['Ctrl+X', { ...none, key: 'x', ctrlKey: true }, undefined],
  ] as const)('%s', (_topic, keys, shortcut) => {
    expect(clipboardShortcut(keys)).toBe(shortcut);
  });
});
