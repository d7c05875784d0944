/** What of a KeyboardEvent tells which key was pressed. */
export interface PressedKey {
  readonly key: string;
  readonly code: string;
}

/**
 * The `key` that a keypad reads from a hardware key. The numpad's decimal key types the point
 * whatever character its layout gives it (a "," on German, French and many other layouts); with
 * Num Lock off it is Delete, and stays so. A "," from the main keys stays a comma.
 */
export function keypadKeyOf({ key, code }: PressedKey): string {
  return code === 'NumpadDecimal' && key.length === 1 ? '.' : key;
}
