import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  applyPickedUnit,
  conversionKeyFromKeyboard,
  initialConversionState,
  pressConversionKey,
  unitPickerLabel,
  type ConversionKey,
  type ConversionState,
} from './conversionState';
import { convertForDisplay } from './convertForDisplay';
import { areaUnits, lengthUnits, speedUnits, timeUnits, volumeUnits } from './units';

const allLists = [lengthUnits, speedUnits, areaUnits, volumeUnits, timeUnits];

const press = (state: ConversionState, keys: readonly ConversionKey[]) =>
  keys.reduce(pressConversionKey, state);

describe('a fresh conversion page', () => {
  it.each([
    [lengthUnits, 'm', 'km'],
    [speedUnits, 'm/s', 'km/h'],
    [areaUnits, 'm²', 'km²'],
    [volumeUnits, 'm³', 'km³'],
    [timeUnits, 's', 'min'],
  ])('%#: converts %s into %s with nothing typed', (units, source, target) => {
    const state = initialConversionState(units);
    expect(state.units).toBe(units);
    expect(state.units[state.sourceIndex]?.symbol).toBe(source);
    expect(state.units[state.targetIndex]?.symbol).toBe(target);
    expect([state.inputText, state.resultText]).toEqual(['', '']);
  });
});

describe('pressConversionKey (length, m to km)', () => {
  const fresh = initialConversionState(lengthUnits);

  it.each<[readonly ConversionKey[], string, string]>([
    [['1'], '1', '0.001'],
    [['.'], '.', ''],
    [['.', '5'], '.5', '0.0005'],
    [['1', '.', '.', '5'], '1.5', '0.0015'],
    [['.', '1', '.'], '.1', '0.0001'],
    [['00'], '00', '0'],
    [['00', 'backspace'], '0', '0'],
    [['0', '0', '7'], '007', '0.007'],
    [['5', 'backspace'], '', ''],
    [['1', '2', 'backspace', '3'], '13', '0.013'],
    [['1', '2', '.', 'C'], '', ''],
    [['C', '4'], '4', '0.004'],
    [['1', '.', 'backspace', '.', '2'], '1.2', '0.0012'],
  ])('%j gives %j over %j', (keys, inputText, resultText) => {
    const state = press(fresh, keys);
    expect([state.inputText, state.resultText]).toEqual([inputText, resultText]);
    expect([state.sourceIndex, state.targetIndex]).toEqual([0, 1]);
  });

  it.each<[readonly ConversionKey[], ConversionKey]>([
    [['1', '.'], '.'],
    [['.', '3'], '.'],
    [[], 'backspace'],
    [[], 'C'],
  ])('after %j the key %j changes nothing', (keys, key) => {
    const before = press(fresh, keys);
    expect(pressConversionKey(before, key)).toBe(before);
  });

  it('keeps resultText equal to convertForDisplay of the state for any key sequence', () => {
    const key = fc.constantFrom<ConversionKey>(
      ...(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '00', '.', 'backspace', 'C'] as const),
    );
    const page = fc.constantFrom(...allLists).chain((units) =>
      fc.record({
        units: fc.constant(units),
        sourceIndex: fc.nat(units.length - 1),
        targetIndex: fc.nat(units.length - 1),
      }),
    );
    fc.assert(
      fc.property(page, fc.array(key, { maxLength: 40 }), (start, keys) => {
        let state: ConversionState = { ...start, inputText: '', resultText: '' };
        for (const k of keys) {
          state = pressConversionKey(state, k);
          const { units, sourceIndex, targetIndex, inputText } = state;
          expect(state.resultText).toBe(
            convertForDisplay(inputText, units, sourceIndex, targetIndex),
          );
          expect(inputText).toMatch(/^\d*\.?\d*$/);
          expect(state.resultText).not.toBe('Error');
        }
      }),
    );
  });
});

describe('applyPickedUnit', () => {
  // Length with "2" typed: m to km shows 0.002.
  const typed = press(initialConversionState(lengthUnits), ['2']);
  const cm = lengthUnits.findIndex((u) => u.symbol === 'cm');

  it.each([
    ['source', undefined],
    ['target', undefined],
    ['source', 0],
    ['target', 1],
  ] as const)('changes nothing when the %s picker closes with %j', (line, picked) => {
    expect(applyPickedUnit(typed, line, picked)).toBe(typed);
  });

  it('reads the same typed text in a new source unit', () => {
    const state = applyPickedUnit(typed, 'source', cm);
    expect(state).toMatchObject({ sourceIndex: cm, targetIndex: 1, inputText: '2' });
    expect(state.resultText).toBe('0.00002');
  });

  it('converts into a new target unit', () => {
    const state = applyPickedUnit(typed, 'target', cm);
    expect(state).toMatchObject({ sourceIndex: 0, targetIndex: cm, resultText: '200' });
  });

  it('allows the same unit on both lines', () => {
    const state = applyPickedUnit(typed, 'target', 0);
    expect(state).toMatchObject({ sourceIndex: 0, targetIndex: 0, resultText: '2' });
  });

  it('keeps an empty target line empty', () => {
    const state = applyPickedUnit(initialConversionState(lengthUnits), 'source', cm);
    expect([state.sourceIndex, state.resultText]).toEqual([cm, '']);
  });
});

describe('unitPickerLabel', () => {
  it.each([
    ['km', true, '千米 (km)'],
    ['km', false, 'km'],
    ['n mile', true, '海里 (n mile)'],
  ] as const)('%s in Chinese: %j gives %j', (symbol, isChinese, label) => {
    const unit = lengthUnits.find((u) => u.symbol === symbol);
    expect(unit && unitPickerLabel(unit, isChinese)).toBe(label);
  });
});

describe('conversionKeyFromKeyboard', () => {
  it.each([
    ['0', '0'],
    ['9', '9'],
    ['.', '.'],
    ['Backspace', 'backspace'],
    ['Delete', 'C'],
    ['Escape', 'C'],
    ['a', undefined],
    ['toString', undefined],
    ['+', undefined],
    ['Enter', undefined],
    ['F1', undefined],
  ])('%j is %j', (key, expected) => {
    expect(conversionKeyFromKeyboard({ key, code: '' })).toBe(expected);
  });

  it.each([
    [',', 'NumpadDecimal', '.'],
    ['.', 'NumpadDecimal', '.'],
    ['Delete', 'NumpadDecimal', 'C'],
    [',', 'Comma', undefined],
  ])('%j from %s is %j', (key, code, expected) => {
    expect(conversionKeyFromKeyboard({ key, code })).toBe(expected);
  });
});
