// Steps and checks shared by the settings, language, feedback and history end-to-end tests.
import { expect, type Page } from '@playwright/test';

/** Opens the app in a fresh context and accepts the privacy notice of the first run. */
export async function openApp(page: Page, agree: 'Agree' | '同意' = 'Agree'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: agree, exact: true }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-settings').click();
}

export const entry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const prefix = 'CapacitorStorage.';

/**
 * Logs every write to the preference store (localStorage keys with Capacitor's prefix) from the
 * next page load on, so a test can see which writes a tap made and in which order.
 */
export async function recordPreferenceWrites(page: Page): Promise<void> {
  await page.addInitScript((keyPrefix) => {
    const writes: [string, string][] = [];
    Object.assign(window, { preferenceWrites: writes });
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (this === window.localStorage && key.startsWith(keyPrefix)) {
        writes.push([key.slice(keyPrefix.length), value]);
      }
      setItem.call(this, key, value);
    };
  }, prefix);
}

/** The preference writes logged so far, as [key, stored text]; clears the log. */
export async function takePreferenceWrites(page: Page): Promise<[string, string][]> {
  return page.evaluate(() => {
    const writes = (window as unknown as { preferenceWrites: [string, string][] }).preferenceWrites;
    return writes.splice(0);
  });
}

/** The stored value of a preference key (the text in localStorage), or null. */
export async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), prefix + key);
}

export { expectAccessible } from './support/accessibility';
