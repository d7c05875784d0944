import { chineseMessages, englishMessages, messageKeys } from './tables';
import type { MessageKey, MessageTable } from './tables';

export { chineseMessages, englishMessages, messageKeys };
export type { MessageKey, MessageTable };

const tables: Readonly<Record<string, MessageTable>> = { en: englishMessages, zh: chineseMessages };

// Unset until the first load completes; lookups before then fall back to English.
let localeInUse: string | undefined;

/** The name of the locale that lookups use ("zh_CN", "en", ...), once a load has completed. */
export function currentMessageLocale(): string | undefined {
  return localeInUse;
}

/** The table for a locale name: the name itself, else its first two characters in lower case. */
function tableForLocale(name: string | undefined): MessageTable | undefined {
  if (name === undefined) return undefined;
  return tables[name] ?? tables[name.slice(0, 2).toLowerCase()];
}

/** The text of a key in the locale in use, or the English text when there is none. */
export function lookupMessage(english: string, key: MessageKey): string {
  return tableForLocale(localeInUse)?.[key] ?? english;
}

/** One read-only text per message key, looked up at the moment it is read. */
export type Messages = Readonly<Record<MessageKey, string>>;

const messagesPrototype: Messages = Object.defineProperties(
  {},
  Object.fromEntries(
    messageKeys.map((key) => [
      key,
      { get: () => lookupMessage(englishMessages[key], key), enumerable: true },
    ]),
  ),
) as Messages;

/** Makes the table of a locale the one in use, then yields a new Messages object. */
export function loadMessages(name: string): Promise<Messages> {
  localeInUse = name;
  return Promise.resolve(Object.create(messagesPrototype) as Messages);
}
