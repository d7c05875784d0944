// The clipboard on the keypad pages: Ctrl+C (Cmd+C) copies the result line, and pasted text is
// typed as key presses, of which only what the page's keys can type gets through.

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
