import { describe, expect, it } from 'vitest';
import { clipboardShortcut } from './clipboardText';
import { keysForPastedText } from './keypads';
import { conversionKeysForPastedText } from '../convert/conversionState';

describe('pasted text on a calculator', () => {
  it.each([
    [
      'digits and operators as they are',
      'basic',
      '12+3.5-(4)',
      ['1', '2', '+', '3', '.', '5', '-', '(', '4', ')'],
    ],
    ['the keyboard signs taken as × and ÷', 'basic', '6*7/2', ['6', '×', '7', '÷', '2']],
    ['the key signs themselves', 'basic', '6×7÷2', ['6', '×', '7', '÷', '2']],
    ['blanks, letters and other signs left out', 'basic', ' 1 x 2 = 3\n', ['1', '2', '3']],
    ['no "=" and no "C"', 'basic', '1+1=C', ['1', '+', '1']],
    ['only the basic keys on the basic page', 'basic', 'sin(π)^2%', ['(', ')', '2']],
    ['a function name as its one key', 'scientific', 'sin(π)', ['sin(', 'π', ')']],
    ['every opener', 'scientific', 'cos(tan(lg(ln(', ['cos(', 'tan(', 'lg(', 'ln(']],
    ['a name without its parenthesis left out', 'scientific', 'sin 2', ['2']],
    ['powers and roots', 'scientific', '2^3^(1÷2)', ['2', '^', '3', '^(1÷2)']],
    ['the Cyrillic е, never the Latin e', 'scientific', 'е+e1', ['е', '+', '1']],
    ['percent on the scientific page', 'scientific', '50%', ['5', '0', '%']],
    ['characters beyond the basic plane dropped whole', 'basic', '1😀2', ['1', '2']],
    ['nothing from nothing', 'scientific', '', []],
  ] as const)('%s', (_topic, kind, text, keys) => {
    expect(keysForPastedText(text, kind)).toEqual(keys);
  });
});

describe('pasted text on a conversion page', () => {
  it.each([
    ['digits and the point', '12.50', ['1', '2', '.', '5', '0']],
    ['signs, separators, exponents and units left out', '-1,234e2 km', ['1', '2', '3', '4', '2']],
    ['no operators', '6*7', ['6', '7']],
  ] as const)('%s', (_topic, text, keys) => {
    expect(conversionKeysForPastedText(text)).toEqual(keys);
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
