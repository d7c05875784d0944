import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isFirstRun,
  loadFollowSystem,
  loadLanguageCode,
  markFirstRunDone,
  saveFollowSystem,
  saveLanguageCode,
} from './preferences';

// Capacitor's web store keeps each key in localStorage under its own prefix.
const keys = ['followsl', 'loc', 'isfirst'].map((key) => `CapacitorStorage.${key}`);

afterEach(() => {
  vi.restoreAllMocks();
  for (const key of keys) localStorage.removeItem(key);
});

describe('preferences in the web store', () => {
  it('survive as typed values that a later run reads back', async () => {
    await saveFollowSystem(false);
    await saveLanguageCode('en');
    await markFirstRunDone();
    await vi.waitFor(() => expect(localStorage.getItem('CapacitorStorage.isfirst')).toBe('false'));
    expect(keys.map((key) => localStorage.getItem(key))).toEqual(['false', '"en"', 'false']);
    expect([await loadFollowSystem(), await loadLanguageCode(), await isFirstRun()]).toEqual([
      false,
      'en',
      false,
    ]);
  });

  it('read a value left in another form as the default', async () => {
    localStorage.setItem('CapacitorStorage.followsl', 'no');
    localStorage.setItem('CapacitorStorage.loc', '"fr"');
    expect(await loadFollowSystem()).toBe(true);
    expect(await loadLanguageCode()).toBe('zh');
  });

  it('pass a failing store on to the caller instead of reading a default', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('storage is disabled', 'SecurityError');
    });
    await expect(loadFollowSystem()).rejects.toThrow('storage is disabled');
  });
});
