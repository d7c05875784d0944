import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('resolveLocale', () => {
  it.each([
    ['system zh-CN then en-US', ['zh-CN', 'en-US'], 'zh'],
    ['system fr-FR only', ['fr-FR'], 'en'],
    ['language match remembered past the walk', ['fr-FR', 'zh-CN'], 'zh'],
    ['exact match after a remembered one', ['fr-FR', 'zh-CN', 'en'], 'en'],
    ['remembered match used at the next mismatch', ['fr-FR', 'zh-CN', 'en-US'], 'zh'],
    ['first locale alone matches by language', ['zh-TW'], 'zh'],
    ['first two share a language: walk on', ['zh-CN', 'zh-TW', 'en'], 'zh'],
    ['script-qualified Chinese', ['zh-Hant-TW', 'en-US'], 'zh'],
    ['exact English', ['en'], 'en'],
    ['empty list', [], 'en'],
    ['unparsable tags are skipped', ['', 'zh-CN'], 'zh'],
  ])('%s', (_topic, preferred, expected) => {
    expect(resolveLocale(undefined, preferred)).toBe(expected);
  });

  it.each([
    ['en', ['zh-CN'], 'en'],
    ['zh', ['en-US'], 'zh'],
  ])('a requested %s wins over the system list', (requested, preferred, expected) => {
    expect(resolveLocale(requested, preferred)).toBe(expected);
  });
});
