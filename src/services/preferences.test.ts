import { beforeEach, describe, expect, it, vi } from 'vitest';

// The platform store as Capacitor presents it: strings by key, asynchronous.
const stored = new Map<string, string>();
const pendingWrites: (() => void)[] = [];
let holdWrites = false;
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: ({ key }: { key: string }) => Promise.resolve({ value: stored.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      new Promise<void>((resolve) => {
        const finish = () => {
          stored.set(key, value);
          resolve();
        };
        if (holdWrites) pendingWrites.push(finish);
        else finish();
      }),
  },
}));

const preferences = await import('./preferences');

beforeEach(() => {
  stored.clear();
  pendingWrites.length = 0;
  holdWrites = false;
});

describe('preferences', () => {
  it('read the defaults on a fresh installation and write nothing', async () => {
    expect(await preferences.loadFollowSystem()).toBe(true);
    expect(await preferences.loadLanguageCode()).toBe('zh');
    expect(await preferences.isFirstRun()).toBe(true);
    expect(stored.size).toBe(0);
  });

  it('read back what was saved, booleans as booleans', async () => {
    await preferences.saveFollowSystem(false);
    await preferences.saveLanguageCode('en');
    await preferences.markFirstRunDone();
    expect(await preferences.loadFollowSystem()).toBe(false);
    expect(await preferences.loadLanguageCode()).toBe('en');
    expect(await preferences.isFirstRun()).toBe(false);
    expect([...stored.keys()]).toEqual(['followsl', 'loc', 'isfirst']);
  });

  it.each([
    ['followsl', 'loadFollowSystem', '"false"', true],
    ['followsl', 'loadFollowSystem', '0', true],
    ['followsl', 'loadFollowSystem', 'fals', true],
    ['isfirst', 'isFirstRun', 'null', true],
    ['isfirst', 'isFirstRun', '', true],
    ['loc', 'loadLanguageCode', '"fr"', 'zh'],
    ['loc', 'loadLanguageCode', 'en', 'zh'],
    ['loc', 'loadLanguageCode', '"EN"', 'zh'],
    ['loc', 'loadLanguageCode', 'true', 'zh'],
    ['loc', 'loadLanguageCode', '{"en":1}', 'zh'],
  ] as const)('read "%s" holding %s as the default', async (key, operation, text, expected) => {
    stored.set(key, text);
    expect(await preferences[operation]()).toBe(expected);
  });

  it('complete a save only once the store reports it written', async () => {
    holdWrites = true;
    let saved = false;
    const saving = preferences.saveFollowSystem(false).then(() => (saved = true));
    await Promise.resolve();
    expect(saved).toBe(false);
    pendingWrites.forEach((finish) => finish());
    await saving;
    expect(stored.get('followsl')).toBe('false');
  });

  it('complete markFirstRunDone once the write is handed over, before it is done', async () => {
    holdWrites = true;
    await preferences.markFirstRunDone();
    expect(pendingWrites).toHaveLength(1);
    expect(stored.has('isfirst')).toBe(false);
  });
});
