/*
 * Checks the preference operations over an in-memory store whose writes can be held open. The map,
 * the queue of held writes and the hold flag are shared by the tests and reset before each one. A
 * test that turns holding on has to finish or fail the queued writes itself, or the save it awaits
 * never settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferenceStore } from '../platform/contracts';
import { preferencesIn } from './preferences';

// The platform store as the contract presents it: strings by key, asynchronous, and a write
// that completes (or fails) only when the test lets it.
const stored = new Map<string, string>();
const pendingWrites: { finish(): void; fail(): void }[] = [];
let holdWrites = false;
const store: PreferenceStore = {
  get: (key) => Promise.resolve(stored.get(key) ?? null),
  set: (key, value) =>
    new Promise<void>((resolve, reject) => {
      // The map changes only here, so a write that is held or failed leaves the earlier value in
      // place.
      const finish = () => {
        stored.set(key, value);
        resolve();
      };
      if (holdWrites) pendingWrites.push({ finish, fail: () => reject(new Error('disk full')) });
      else finish();
    }),
};
const preferences = preferencesIn(store);

beforeEach(() => {
  stored.clear();
  // Emptied in place, since the store keeps pushing to this same array.
  pendingWrites.length = 0;
  holdWrites = false;
});

describe('preferences', () => {
  it('read the defaults on a fresh installation and write nothing', async () => {
    expect(await preferences.loadFollowSystem()).toBe(true);
    expect(await preferences.loadLanguageCode()).toBe('zh');
    expect(await preferences.isFirstRun()).toBe(true);
    // Reading a default does not store it, so a fresh installation stays recognisable as one.
    expect(stored.size).toBe(0);
  });

  it('read back what was saved, stored as plain text', async () => {
    await preferences.saveFollowSystem(false);
    await preferences.saveLanguageCode('en');
    await preferences.markFirstRunDone();
    expect(await preferences.loadFollowSystem()).toBe(false);
    expect(await preferences.loadLanguageCode()).toBe('en');
    expect(await preferences.isFirstRun()).toBe(false);
    expect([...stored]).toEqual([
      ['followsl', 'false'],
      ['loc', 'en'],
      ['isfirst', 'false'],
    ]);
  });

  it('read a language stored by earlier builds as JSON text', async () => {
    stored.set('loc', '"en"');
    expect(await preferences.loadLanguageCode()).toBe('en');
  });

  // Both operations store false, which lets one expected text serve both rows.
  it.each([
    ['saveFollowSystem', 'followsl', () => preferences.saveFollowSystem(false)],
    ['markFirstRunDone', 'isfirst', () => preferences.markFirstRunDone()],
  ] as const)('%s completes only once the store reports the write', async (_, key, save) => {
    holdWrites = true;
    let saved = false;
    const saving = save().then(() => (saved = true));
    // Gives queued promise callbacks a turn: a save that was already complete would set the flag
    // here, ahead of the check.
    await Promise.resolve();
    expect(saved).toBe(false);
    pendingWrites.forEach((write) => write.finish());
    await saving;
    expect(stored.get(key)).toBe('false');
  });

  it('markFirstRunDone fails when the store reports the write failed', async () => {
    holdWrites = true;
    const saving = preferences.markFirstRunDone();
    // The write is already queued, because the operation calls the store's `set` before anything
    // is awaited.
    pendingWrites.forEach((write) => write.fail());
    await expect(saving).rejects.toThrow('disk full');
    // The failed write never reached the map, so the consent still counts as due.
    expect(await preferences.isFirstRun()).toBe(true);
  });
});
