// The clipboard on the keypad pages: Ctrl+C (Cmd+C) copies the result line, and pasted text is
// typed as the page's keys would type it.

/** What of a KeyboardEvent tells a clipboard shortcut. */
export interface ShortcutKeys {
  readonly key: string;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
}

/** 'copy' for Ctrl+C or Cmd+C, 'paste' for Ctrl+V or Cmd+V, else undefined. */
export function clipboardShortcut(keys: ShortcutKeys): 'copy' | 'paste' | undefined {
  if (!(keys.ctrlKey || keys.metaKey) || keys.altKey || keys.shiftKey) return undefined;
  switch (keys.key.toLowerCase()) {
    case 'c':
      return 'copy';
    case 'v':
      return 'paste';
    default:
      return undefined;
  }
}

// The keyboard's signs for the two operators that the keys write as "×" and "÷".
const asKeyCharacters = (text: string) => text.replaceAll('*', '×').replaceAll('/', '÷');

const blanks = /\s+/g;
// No double needs a longer exponent; refusing one keeps a text such as "1e999999999" from
// growing into a billion digits.
const maxExponent = 1_000;

const isDigit = (character: string | undefined) =>
  character !== undefined && character >= '0' && character <= '9';

/**
 * `text` with each number in exponent form ("1.2193263111264e+17", "1.5e-7") that is not part
 * of a longer number written in plain digits; undefined when an exponent is beyond maxExponent.
 * A scan rather than a pattern: a pattern backtracks over a long run of digits at every start.
 */
function withPlainNumbers(text: string): string | undefined {
  let result = '';
  let from = 0;
  for (let letter = 0; letter < text.length; letter++) {
    const character = text.charAt(letter);
    if (character !== 'e' && character !== 'E') continue;
    let start = letter;
    let points = 0;
    while (start > from && (isDigit(text[start - 1]) || text[start - 1] === '.')) {
      if (text[start - 1] === '.') points += 1;
      start -= 1;
    }
    let end = letter + 1;
    if (text[end] === '+' || text[end] === '-') end += 1;
    const digitsFrom = end;
    while (isDigit(text[end])) end += 1;
    const mantissa = text.slice(start, letter);
    if (points > 1 || mantissa.length === points || end === digitsFrom || text[end] === '.') {
      continue;
    }
    const exponent = Number(text.slice(letter + 1, end));
    if (Math.abs(exponent) > maxExponent) return undefined;
    result += text.slice(from, start) + plainDecimal(mantissa, exponent);
    from = end;
    letter = end - 1;
  }
  return result + text.slice(from);
}

/** The decimal digits of `mantissa` × 10^`exponent` in plain notation, which the keys can type. */
function plainDecimal(mantissa: string, exponent: number): string {
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const at = (point < 0 ? mantissa.length : point) + exponent;
  if (at <= 0) return `0.${'0'.repeat(-at)}${digits}`;
  if (at >= digits.length) return digits + '0'.repeat(at - digits.length);
  return `${digits.slice(0, at)}.${digits.slice(at)}`;
}

// The words of the results that are not numbers, as texts the keys type with the same value.
const valueWords: readonly (readonly [string, string])[] = [
  ['Infinity', '(1÷0)'],
  ['NaN', '(0÷0)'],
];

/**
 * A test of whether a text is made of `keyTexts` (the texts that a keypad's character keys
 * append) one after another. At each place a longer key text is tried before a character key,
 * so "sin(" is one key and an "s" on its own is not one.
 */
export function keyTextsTest(keyTexts: readonly string[]): (text: string) => boolean {
  const characters = new Set(keyTexts.filter((key) => key.length === 1));
  const longer = new Map<string, string[]>();
  for (const key of [...new Set(keyTexts)].sort((a, b) => b.length - a.length)) {
    if (key.length > 1) longer.set(key.charAt(0), [...(longer.get(key.charAt(0)) ?? []), key]);
  }
  return (text) => {
    let at = 0;
    while (at < text.length) {
      const character = text.charAt(at);
      const key = longer.get(character)?.find((candidate) => text.startsWith(candidate, at));
      if (key !== undefined) at += key.length;
      else if (characters.has(character)) at += 1;
      else return false;
    }
    return true;
  };
}

/**
 * What pasting `text` types on a calculator, or undefined when it is refused. It is what the keys
 * can type, read as the app shows its own results: "*" and "/" as "×" and "÷", blanks and line
 * breaks left out, a number in exponent form as its plain digits, "Infinity" and "NaN" as
 * divisions of the same value. Anything else the keys (tested by `typedByKeys`) cannot type is
 * refused whole rather than left out, which could change what the rest means.
 */
export function pastedCalculatorText(
  text: string,
  typedByKeys: (text: string) => boolean,
): string | undefined {
  let words = asKeyCharacters(text).replace(blanks, '');
  for (const [word, keys] of valueWords) words = words.replaceAll(word, keys);
  const typed = withPlainNumbers(words);
  return typed !== undefined && typedByKeys(typed) ? typed : undefined;
}

/**
 * The keys, out of `keyTexts` (the texts that a page's character keys append), whose presses
 * type `text`: at each place the longest key text that matches is taken ("sin(" rather than
 * nothing), and a character that starts no key text is left out.
 */
export function keysTypingText<K extends string>(text: string, keyTexts: readonly K[]): K[] {
  const longestFirst = [...new Set(keyTexts)].sort((a, b) => b.length - a.length);
  const wanted = asKeyCharacters(text);
  const keys: K[] = [];
  let at = 0;
  while (at < wanted.length) {
    const key = longestFirst.find((candidate) => wanted.startsWith(candidate, at));
    if (key === undefined) {
      // One whole character, so that a pair of UTF-16 units is never split.
      at += String.fromCodePoint(wanted.codePointAt(at) ?? 0).length;
    } else {
      keys.push(key);
      at += key.length;
    }
  }
  return keys;
}
