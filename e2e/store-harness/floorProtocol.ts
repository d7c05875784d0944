export type FloorRequest =
  | { op: 'open' }
  | { op: 'add'; inp: string; oup: string; sort: number }
  | { op: 'load' }
  | { op: 'clear' }
  | { op: 'fill'; count: number }
  | { op: 'size' }
  /** The pool alone, without opening the history: its files, one file's bytes, a file put in. */
  | { op: 'files' }
  | { op: 'read'; name: string }
  | { op: 'plant'; name: string; bytes: number[] }
  /** Leaves the empty pool with only this many slots, as a first start cut off making it does. */
  | { op: 'cut'; slots: number };
