import { afterEach, describe, expect, it, vi } from 'vitest';
import { appExit } from './appExit';
import { preferredLocales } from './preferredLocales';
import { urlOpener } from './urlOpener';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('platform adapters on the web', () => {
  it('open an address in a new tab that has no hold on the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await urlOpener.openExternal('https://example.org/privacy/');
    expect(open).toHaveBeenCalledWith('https://example.org/privacy/', '_blank', 'noopener');
  });

  it('report a refused opening as a failure', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new DOMException('blocked', 'InvalidAccessError');
    });
    await expect(urlOpener.openExternal('https://example.org/')).rejects.toThrow('blocked');
  });

  it('refuse to end the app, which a web page cannot do', async () => {
    await expect(appExit.exitApp()).rejects.toThrow();
  });

  it('give the browser languages in order, and tell of changes until unsubscribed', () => {
    expect(preferredLocales.current()).toEqual(navigator.languages);
    const listener = vi.fn();
    const unsubscribe = preferredLocales.onChange(listener);
    window.dispatchEvent(new Event('languagechange'));
    unsubscribe();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
