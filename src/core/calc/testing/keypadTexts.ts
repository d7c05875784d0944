// Random texts made of what the keypads insert, for property tests.
import fc from 'fast-check';
import { basicKeypad, scientificKeypad } from '../keypads';
import type { Keypad } from '../keypads';
import { backspaceKey, clearKey, equalsKey } from '../keys';

function insertTexts(keypad: Keypad): string[] {
  const controls = new Set([backspaceKey, clearKey, equalsKey]);
  return keypad.flat().flatMap((key) => (controls.has(key.key) ? [] : [key.key]));
}

export const basicKeyTexts = insertTexts(basicKeypad);
export const scientificKeyTexts = insertTexts(scientificKeypad);

/** Texts of up to `maxKeys` key presses drawn from `keys`. */
export function keypadText(keys: readonly string[], maxKeys: number): fc.Arbitrary<string> {
  return fc.array(fc.constantFrom(...keys), { maxLength: maxKeys }).map((k) => k.join(''));
}
