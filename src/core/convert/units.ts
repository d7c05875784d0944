/** One unit of a category. `factor` is how many of this unit make one base unit of its list. */
export interface UnitDefinition {
  readonly symbol: string;
  readonly chineseName: string;
  readonly factor: number;
}

/** One of the five constant lists; the order is the order on screen and picks a page's first units. */
export type UnitCategory = readonly UnitDefinition[];

function unit(symbol: string, chineseName: string, factor: number): UnitDefinition {
  return Object.freeze({ symbol, chineseName, factor });
}

function category(...units: UnitDefinition[]): UnitCategory {
  return Object.freeze(units);
}

// Factors written as quotients are meant to be the correctly rounded binary64 quotient; several
// rest on rounded figures on purpose (the acre, c, the light year) and must not be "improved".

export const lengthUnits: UnitCategory = category(
  unit('m', '米', 1),
  unit('km', '千米', 0.001),
  unit('dm', '分米', 10),
  unit('cm', '厘米', 100),
  unit('mm', '毫米', 1000),
  unit('um', '微米', 1e6),
  unit('nm', '纳米', 1e9),
  unit('pm', '皮米', 1e12),
  unit('ly', '光年', 1 / 9.46e15),
  unit('yd', '码', 1 / 0.9144),
  unit('ft', '英尺', 1 / 0.3048),
  unit('inch', '英寸', 1 / 0.0254),
  unit('mile', '英里', 1 / 1609.344),
  unit('n mile', '海里', 1 / 1852),
);

export const speedUnits: UnitCategory = category(
  unit('m/s', '米/秒', 1),
  unit('km/h', '千米/时', 3.6),
  unit('km/s', '千米/秒', 0.001),
  unit('c', '光速', 1 / 300000000),
  unit('mach', '马赫', 1 / 340.3),
  unit('mph', '英里/时', 1 / 0.44704),
  unit('ips', '英寸/秒', 1 / 0.0254),
);

export const areaUnits: UnitCategory = category(
  unit('m²', '平方米', 1),
  unit('km²', '平方千米', 1e-6),
  unit('dm²', '平方分米', 100),
  unit('cm²', '平方厘米', 10000),
  unit('mm²', '平方毫米', 1e6),
  unit('ha', '公顷', 0.0001),
  unit('are', '公亩', 0.01),
  unit('acre', '英亩', 0.000247),
  unit('yd²', '平方码', 1 / 0.83612736),
  unit('ft²', '平方英尺', 1 / 0.09290304),
  unit('inch²', '平方英寸', 1 / 0.00064516),
);

export const volumeUnits: UnitCategory = category(
  unit('m³', '立方米', 1),
  unit('km³', '立方千米', 1e-9),
  unit('dm³', '立方分米', 1000),
  unit('cm³', '立方厘米', 1e6),
  unit('mm³', '立方毫米', 1e9),
  unit('l', '升', 1000),
  unit('dl', '分升', 10000),
  unit('cl', '厘升', 100000),
  unit('ml', '毫升', 1e6),
  unit('hl', '公石', 10),
  unit('yd³', '立方码', 1 / 0.764554858),
  unit('ft³', '立方英尺', 1 / 0.0283168466),
  unit('inch³', '立方英寸', 1 / 1.63871e-5),
);

// The base unit of time is the day, although the second comes first in the list.
export const timeUnits: UnitCategory = category(
  unit('s', '秒', 86400),
  unit('min', '分钟', 1440),
  unit('h', '小时', 24),
  unit('d', '天', 1),
  unit('w', '周', 1 / 7),
  unit('y', '年', 1 / 365),
  unit('ms', '毫秒', 8.64e7),
  unit('us', '微秒', 8.64e10),
  unit('ns', '纳秒', 8.64e13),
);

/**
 * The same quantity in another unit of the same list. Exactly two operations, quotient first:
 * the last bit of the result depends on that order (15 km/h to km/h is 15.000000000000002).
 */
export function convertValue(value: number, from: UnitDefinition, to: UnitDefinition): number {
  return (value / from.factor) * to.factor;
}
