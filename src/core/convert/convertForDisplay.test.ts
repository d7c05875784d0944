import { describe, expect, it } from 'vitest';
import { convertForDisplay } from './convertForDisplay';
import { areaUnits, lengthUnits, speedUnits, timeUnits, type UnitCategory } from './units';

const at = (units: UnitCategory, symbol: string) => units.findIndex((u) => u.symbol === symbol);

describe('convertForDisplay', () => {
  it.each([
    // list, typed text, from, to, target line
    [lengthUnits, '1', 'm', 'km', '0.001'],
    [timeUnits, '1', 's', 'min', '0.016666666666667'],
    [timeUnits, '1', 's', 'd', '0.000011574074074074'],
    [areaUnits, '1', 'acre', 'm²', '4048.5829959514'],
    [lengthUnits, '1', 'ly', 'm', '9.4600000000000e+15'],
    // Below 5e-15 the fixed 14-decimal form rounds to zero.
    [lengthUnits, '1', 'm', 'ly', '0'],
    [timeUnits, '1', 's', 'y', '0.00000003170979'],
    // The last-bit error of dividing then multiplying is hidden by the formatting.
    [speedUnits, '15', 'km/h', 'km/h', '15'],
    // A point may stand first or last; leading zeros are read as typed.
    [lengthUnits, '.5', 'm', 'km', '0.0005'],
    [lengthUnits, '5.', 'm', 'km', '0.005'],
    [lengthUnits, '00', 'm', 'km', '0'],
    [lengthUnits, '007', 'm', 'cm', '700'],
  ] as const)('%#: %s %s to %s', (units, text, from, to, shown) => {
    expect(convertForDisplay(text, units, at(units, from), at(units, to))).toBe(shown);
  });

  it.each(['', '.'])('leaves the target line empty for %j', (text) => {
    expect(convertForDisplay(text, lengthUnits, 0, 1)).toBe('');
  });

  it('reads a number too large for a double as infinity', () => {
    expect(convertForDisplay('1' + '0'.repeat(400), lengthUnits, 0, 1)).toBe('Infinity');
  });

  it('rounds a long typed text correctly', () => {
    // 0.1 typed with 30 more zeros and a 1 is nearest to the double 0.1: m to m shows 0.1.
    expect(convertForDisplay('0.1' + '0'.repeat(30) + '1', lengthUnits, 0, 0)).toBe('0.1');
  });

  // The keypad cannot type these, but a text that is not a plain decimal must not slip through
  // Number(), which accepts signs, exponents, blanks and words.
  it.each(['1.2.3', '-1', '+1', '1e3', ' 5', '5 ', 'Infinity', 'NaN', '0x10', '..', '1,5'])(
    'shows Error for %j',
    (text) => {
      expect(convertForDisplay(text, lengthUnits, 0, 1)).toBe('Error');
    },
  );
});
