export type FloorRequest =
  | { op: 'open' }
  | { op: 'add'; inp: string; oup: string; sort: number }
  | { op: 'load' }
  | { op: 'fill'; count: number }
  | { op: 'size' };
