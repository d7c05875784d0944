/*
 * Holds the five unit lists and convertValue to exact binary64 numbers, so a change in the last
 * bit of a factor or a result fails a test. The expected table drives the list check, the
 * base-unit check and the sweep over zero, while the conversion rows pick their units by symbol
 * through find. No comparison here has a tolerance.
 */
import { describe, expect, it } from 'vitest';
import {
  areaUnits,
  convertValue,
  lengthUnits,
  speedUnits,
  timeUnits,
  volumeUnits,
  type UnitCategory,
} from './units';

// Each row: symbol, Chinese name, and the factor as the shortest decimal that reads back as the
// intended binary64 value. The code writes several of them as quotients (1 / 0.9144 ...); these
// rows check that each quotient is exactly the decimal of the table.
type Row = readonly [string, string, number];

/**
 * The property names become the test titles, and their order matters too: the base-unit test reads
 * the lists in this order and compares against a fixed sequence.
 */
const expected: Record<string, { units: UnitCategory; rows: readonly Row[] }> = {
  length: {
    units: lengthUnits,
    rows: [
      ['m', '米', 1],
      ['km', '千米', 0.001],
      ['dm', '分米', 10],
      ['cm', '厘米', 100],
      ['mm', '毫米', 1000],
      ['um', '微米', 1000000],
      ['nm', '纳米', 1000000000],
      ['pm', '皮米', 1e12],
      ['ly', '光年', 1.0570824524312897e-16],
      ['yd', '码', 1.0936132983377078],
      ['ft', '英尺', 3.280839895013123],
      ['inch', '英寸', 39.37007874015748],
      ['mile', '英里', 0.0006213711922373339],
      ['n mile', '海里', 0.0005399568034557236],
    ],
  },
  speed: {
    units: speedUnits,
    rows: [
      ['m/s', '米/秒', 1],
      ['km/h', '千米/时', 3.6],
      ['km/s', '千米/秒', 0.001],
      ['c', '光速', 3.3333333333333334e-9],
      ['mach', '马赫', 0.0029385836027034967],
      ['mph', '英里/时', 2.2369362920544025],
      ['ips', '英寸/秒', 39.37007874015748],
    ],
  },
  area: {
    units: areaUnits,
    rows: [
      ['m²', '平方米', 1],
      ['km²', '平方千米', 0.000001],
      ['dm²', '平方分米', 100],
      ['cm²', '平方厘米', 10000],
      ['mm²', '平方毫米', 1000000],
      ['ha', '公顷', 0.0001],
      ['are', '公亩', 0.01],
      ['acre', '英亩', 0.000247],
      ['yd²', '平方码', 1.1959900463010802],
      ['ft²', '平方英尺', 10.763910416709722],
      ['inch²', '平方英寸', 1550.0031000062002],
    ],
  },
  volume: {
    units: volumeUnits,
    rows: [
      ['m³', '立方米', 1],
      ['km³', '立方千米', 1e-9],
      ['dm³', '立方分米', 1000],
      ['cm³', '立方厘米', 1000000],
      ['mm³', '立方毫米', 1000000000],
      ['l', '升', 1000],
      ['dl', '分升', 10000],
      ['cl', '厘升', 100000],
      ['ml', '毫升', 1000000],
      ['hl', '公石', 10],
      ['yd³', '立方码', 1.3079506192870205],
      ['ft³', '立方英尺', 35.314666711511585],
      ['inch³', '立方英寸', 61023.61003472243],
    ],
  },
  time: {
    units: timeUnits,
    rows: [
      ['s', '秒', 86400],
      ['min', '分钟', 1440],
      ['h', '小时', 24],
      ['d', '天', 1],
      ['w', '周', 0.14285714285714285],
      ['y', '年', 0.0027397260273972603],
      ['ms', '毫秒', 86400000],
      ['us', '微秒', 86400000000],
      ['ns', '纳秒', 86400000000000],
    ],
  },
};

describe('unit lists', () => {
  it.each(Object.entries(expected))(
    '%s holds its units in screen order with exact factors',
    (_name, list) => {
      // Reducing each unit to a triple lets one toEqual check order, names and factors together.
      // Numbers are compared exactly, so 1 / 0.9144 has to come out as 1.0936132983377078 to the
      // last digit.
      expect(list.units.map((u) => [u.symbol, u.chineseName, u.factor])).toEqual(list.rows);
    },
  );

  it('keeps the lists and their units read-only', () => {
    // Object.freeze is shallow: freezing the list alone would still let a unit's factor be
    // changed, so the list and a unit in it are checked separately.
    expect(Object.isFrozen(lengthUnits)).toBe(true);
    expect(Object.isFrozen(lengthUnits[0])).toBe(true);
  });

  it('has one base unit of factor 1 per list, the day for time', () => {
    const bases = Object.values(expected).map(
      (list) => list.units.filter((u) => u.factor === 1).map((u) => u.symbol)[0],
    );
    // The order follows the properties of expected. For time the search passes over s (86400), min
    // (1440) and h (24) before it reaches d, the fourth entry.
    expect(bases).toEqual(['m', 'm/s', 'm²', 'm³', 'd']);
  });
});

/**
 * Throwing here makes a mistyped symbol in a row fail with its name, and narrows the result so
 * that convertValue never receives undefined.
 */
const find = (units: UnitCategory, symbol: string) => {
  const found = units.find((u) => u.symbol === symbol);
  if (!found) throw new Error(`no unit ${symbol}`);
  return found;
};

describe('convertValue', () => {
  it.each([
    // list, value, from, to, exact binary64 result
    [timeUnits, 1, 'h', 'min', 60],
    [lengthUnits, 1, 'km', 'm', 1000],
    [areaUnits, 1, 'acre', 'm²', 4048.582995951417],
    [areaUnits, 1, 'm²', 'acre', 0.000247],
    [timeUnits, 1, 's', 'd', 1.1574074074074073e-5],
    [timeUnits, 1, 'w', 'y', 0.019178082191780823],
    [lengthUnits, 1, 'mile', 'n mile', 0.868976241900648],
    // A unit to itself is computed like any other pair: divide first, then multiply.
    [speedUnits, 15, 'km/h', 'km/h', 15.000000000000002],
    [lengthUnits, -2, 'km', 'm', -2000],
  ] as const)('%#: %d %s to %s', (units, value, from, to, result) => {
    // toBe compares with Object.is, so the results must match bit for bit. For 1 h to min the
    // steps are 1 / 24, then times 1440, which gives 60.
    expect(convertValue(value, find(units, from), find(units, to))).toBe(result);
  });

  // Covers both directions and each unit with itself, 14 × 14 pairs for length alone. Object.is
  // tells 0 from -0 and from NaN, so a negative or zero factor would fail here.
  it('converts 0 to 0 for every pair of every list', () => {
    for (const { units } of Object.values(expected)) {
      for (const from of units) {
        for (const to of units) expect(convertValue(0, from, to)).toBe(0);
      }
    }
  });
});
