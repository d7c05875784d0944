/*
 * Runs the preference operations on the web platform's store and looks into localStorage directly,
 * so the exact keys and texts on disk are checked along with the values read back. The keys are
 * removed after every test, because localStorage outlasts each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferenceStore } from '../platform/preferenceStore';
import { preferencesIn } from './preferences';

// The web store keeps each key in localStorage under Capacitor's prefix, as its plugin does.
const keys = ['followsl', 'loc', 'isfirst'].map((key) => `CapacitorStorage.${key}`);
const preferences = preferencesIn(preferenceStore);

afterEach(() => {
  // The last test's spies sit on the shared Storage prototype and would keep throwing for whatever
  // runs next.
  vi.restoreAllMocks();
  for (const key of keys) localStorage.removeItem(key);
});

describe('preferences in the web store', () => {
  it('survive as plain texts that a later run reads back', async () => {
    await preferences.saveFollowSystem(false);
    await preferences.saveLanguageCode('en');
    await preferences.markFirstRunDone();
    // The last 'false' means the first run is over: `markFirstRunDone` stores false under
    // 'isfirst'.
    expect(keys.map((key) => localStorage.getItem(key))).toEqual(['false', 'en', 'false']);
    expect([
      await preferences.loadFollowSystem(),
      await preferences.loadLanguageCode(),
      await preferences.isFirstRun(),
    ]).toEqual([false, 'en', false]);
  });

  it('read the texts that earlier builds left, and other values as the default', async () => {
    localStorage.setItem('CapacitorStorage.loc', '"en"');
    localStorage.setItem('CapacitorStorage.followsl', 'no');
    expect(await preferences.loadLanguageCode()).toBe('en');
    // 'no' is not read as false; it yields the default, true.
    expect(await preferences.loadFollowSystem()).toBe(true);
    localStorage.setItem('CapacitorStorage.loc', '"fr"');
    // The quoted form is accepted, but 'fr' is not an interface language, so the default 'zh'
    // comes back.
    expect(await preferences.loadLanguageCode()).toBe('zh');
  });

  it('pass a failing store on to the caller instead of reading a default', async () => {
    // Replaced on the prototype, where localStorage gets its methods from.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });
    await expect(preferences.loadFollowSystem()).rejects.toThrow('storage is disabled');
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(preferences.markFirstRunDone()).rejects.toThrow('full');
  });
});
