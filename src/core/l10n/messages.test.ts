/*
 * Checks that the two message tables agree in their keys and keep the blanks needed for joining,
 * then that loading a locale switches lookups for the whole module. The locale in use is module
 * state shared by the tests, so the loading tests put English back after each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  chineseMessages,
  currentMessageLocale,
  englishMessages,
  loadMessages,
  lookupMessage,
  messageKeys,
} from './messages';

describe('message tables', () => {
  it('hold the same 26 keys', () => {
    expect(messageKeys).toHaveLength(26);
    // Both sides are sorted, so only the set of keys counts, not their order; the spread keeps
    // sort from reordering the shared messageKeys array.
    expect(Object.keys(englishMessages).sort()).toEqual([...messageKeys].sort());
    expect(Object.keys(chineseMessages).sort()).toEqual([...messageKeys].sort());
  });

  it('keep the blanks that joins rely on', () => {
    const en = englishMessages;
    const paragraph = en.privacyfore + en.privacysign + en.privacyback;
    expect(paragraph.startsWith('    Welcome')).toBe(true);
    expect(paragraph.endsWith('please read Privacy Policy carefully.')).toBe(true);
    // Here length is a message key holding a text, not a character count, so the plus joins two
    // strings.
    expect(en.length + en.conversion).toBe('Length Conversion');
    expect(chineseMessages.length + chineseMessages.conversion).toBe('长度换算');
    expect(en.sugfore.endsWith(': ')).toBe(true);
    expect(en.sugback.startsWith('.Your')).toBe(true);
    expect(chineseMessages.sugfore).toContain(',');
    expect(chineseMessages.sugback.startsWith('，')).toBe(true);
  });
});

describe('loading and lookup', () => {
  afterEach(async () => {
    await loadMessages('en');
  });

  it('falls back to English before any load', async () => {
    // Clearing the module cache makes the import below run the module again with no locale set.
    // The functions imported at the top belong to the earlier instance and would still see its
    // locale.
    vi.resetModules();
    const fresh = await import('./messages');
    expect(fresh.currentMessageLocale()).toBeUndefined();
    expect(fresh.lookupMessage('History', 'history')).toBe('History');
  });

  it.each([
    ['zh_CN', '历史记录'],
    ['zh', '历史记录'],
    ['zh_Hant_TW', '历史记录'],
    ['en_US', 'History'],
    ['en', 'History'],
    ['fr', 'History'],
    ['fr_FR', 'History'],
  ])('%s reads "history" as %s', async (name, text) => {
    const messages = await loadMessages(name);
    // The full name is kept even when the table was found by its first two letters, as with
    // zh_Hant_TW.
    expect(currentMessageLocale()).toBe(name);
    expect(messages.history).toBe(text);
  });

  it('reads the table in use at the time of reading, whatever object is asked', async () => {
    const english = await loadMessages('en');
    await loadMessages('zh_CN');
    // The getters consult the module's locale on each read, so the object obtained under English
    // now answers in Chinese.
    expect(english.settings).toBe('设置');
    expect(english.appname).toBe('Tallyfern');
    expect(english.confirm).toBe(english.ok);
    await loadMessages('en');
    expect(english.confirm).not.toBe(english.ok);
    expect(english.deleteall).toBe('Are you sure to delele all?');
  });

  it('passes the English text through for a locale without a table', async () => {
    await loadMessages('fr');
    // The fallback is the text passed in, not the English table's entry, which for this key would
    // be "History".
    expect(lookupMessage('anything', 'history')).toBe('anything');
  });
});
