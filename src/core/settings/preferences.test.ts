import { describe, expect, it } from 'vitest';
import {
  decodePreference,
  encodePreference,
  firstRunPreference,
  followSystemPreference,
  languageCodePreference,
} from './preferences';
import type { Preference } from './preferences';

const follow = followSystemPreference as Preference<unknown>;
const language = languageCodePreference as Preference<unknown>;
const firstRun = firstRunPreference as Preference<unknown>;

describe('stored preferences', () => {
  it.each<[string, Preference<unknown>, string | null, unknown]>([
    // absent: the defaults, for a fresh installation
    ['followsl', follow, null, true],
    ['loc', language, null, 'zh'],
    ['isfirst', firstRun, null, true],
    // the plain form written from now on (a boolean's JSON text is the same)
    ['followsl', follow, 'false', false],
    ['followsl', follow, 'true', true],
    ['isfirst', firstRun, 'false', false],
    ['loc', language, 'en', 'en'],
    ['loc', language, 'zh', 'zh'],
    // the JSON text of earlier builds
    ['loc', language, '"en"', 'en'],
    ['loc', language, '"zh"', 'zh'],
    // anything else: the default
    ['followsl', follow, '"false"', true],
    ['followsl', follow, '0', true],
    ['followsl', follow, 'fals', true],
    ['followsl', follow, 'False', true],
    ['isfirst', firstRun, 'null', true],
    ['isfirst', firstRun, '', true],
    ['loc', language, '"fr"', 'zh'],
    ['loc', language, 'EN', 'zh'],
    ['loc', language, ' en', 'zh'],
    ['loc', language, '""en""', 'zh'],
    ['loc', language, 'true', 'zh'],
    ['loc', language, '{"en":1}', 'zh'],
    ['loc', language, 'constructor', 'zh'],
  ])('%s stored as %j reads as %j', (_, preference, stored, expected) => {
    expect(decodePreference(preference, stored)).toBe(expected);
  });

  it.each<[boolean | string, string]>([
    [true, 'true'],
    [false, 'false'],
    ['zh', 'zh'],
    ['en', 'en'],
  ])('%j is written as %j and reads back as itself', (value, text) => {
    expect(encodePreference(value)).toBe(text);
    const preference = typeof value === 'boolean' ? follow : language;
    expect(decodePreference(preference, text)).toBe(value);
  });
});
