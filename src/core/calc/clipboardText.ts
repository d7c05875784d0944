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

/** Full-width forms of ASCII ("２", "＋", "（") sit at a fixed distance from ASCII itself. */
const fullWidthOffset = 0xfee0;
// Digits of other scripts that a pasted number may come in (Arabic-Indic, Extended Arabic-Indic,
// Devanagari), by the code of their zero.
const digitZeros = [0x0660, 0x06f0, 0x0966];

// Characters whose meaning is plainly one key's: the keyboard's "*", "/" and a typed "x" for the
// two operators, the typographic minus for "-".
const keyCharacters: Readonly<Record<string, string>> = {
  '*': '×',
  x: '×',
  X: '×',
  '/': '÷',
  '\u2212': '-',
};
const readAsKeyCharacter = /[\uff01-\uff5e\u0660-\u0669\u06f0-\u06f9\u0966-\u096f*xX/\u2212]/g;

function asKeyCharacter(character: string): string {
  const code = character.charCodeAt(0);
  const zero = digitZeros.find((start) => code >= start && code < start + 10);
  if (zero !== undefined) return String(code - zero);
  const ascii = code >= 0xff01 ? String.fromCharCode(code - fullWidthOffset) : character;
  return keyCharacters[ascii] ?? ascii;
}

/** `text` with each character that plainly means one of the keys' characters written as it. */
const asKeyCharacters = (text: string) => text.replace(readAsKeyCharacter, asKeyCharacter);

/**
 * `text` without the commas of numbers written with thousands separators and a decimal point
 * ("1,234.5", "1,234,567"); undefined when a comma could also be a decimal comma ("1,5",
 * "1,234", "1.234,5"), read one way in some languages and another in others.
 */
function withoutThousandsCommas(text: string): string | undefined {
  if (!text.includes(',')) return text;
  let result = '';
  let at = 0;
  while (at < text.length) {
    if (!isDigit(text[at]) && text[at] !== ',') {
      result += text.charAt(at);
      at += 1;
      continue;
    }
    let end = at;
    while (isDigit(text[end]) || text[end] === ',') end += 1;
    const run = text.slice(at, end);
    // After a point the digits are decimals, which have no thousands.
    if (run.includes(',') && text[at - 1] === '.') return undefined;
    if (run.includes(',')) {
      const groups = run.split(',');
      const [first = '', ...rest] = groups;
      const grouped =
        first.length >= 1 && first.length <= 3 && rest.every((group) => /^[0-9]{3}$/.test(group));
      // One comma is a thousands separator only when a decimal point follows the number.
      if (!grouped || (rest.length === 1 && text[end] !== '.')) return undefined;
    }
    result += run.replaceAll(',', '');
    at = end;
  }
  return result;
}

/**
 * Pasted text read as the keys' characters, or undefined when it could mean two things. It is
 * read as the app shows its own results and as people write numbers: blanks and line breaks
 * left out, "*", "/", a typed "x" and the typographic minus as "×", "÷" and "-", full-width and
 * Arabic-Indic digits as ASCII ones, thousands commas before a decimal point left out, a number
 * in exponent form as its plain digits, "Infinity" and "NaN" as divisions of the same value.
 * Whether the keys of a page can type the outcome is the page's to say.
 */
export function readPastedText(text: string): string | undefined {
  let words = asKeyCharacters(text).replace(blanks, '');
  for (const [word, keys] of valueWords) words = words.replaceAll(word, keys);
  const plain = withoutThousandsCommas(words);
  return plain === undefined ? undefined : withPlainNumbers(plain);
}

/**
 * What pasting `text` types on a calculator, or undefined when it is refused. Anything the keys
 * (tested by `typedByKeys`) cannot type is refused whole rather than left out, which could
 * change what the rest means.
 */
export function pastedCalculatorText(
  text: string,
  typedByKeys: (text: string) => boolean,
): string | undefined {
  const typed = readPastedText(text);
  return typed !== undefined && typedByKeys(typed) ? typed : undefined;
}
