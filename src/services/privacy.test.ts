import { describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../platform/contracts';
import { openPrivacyPolicy } from './privacy';

function opener(openExternal: UrlOpener['openExternal']) {
  return { openExternal: vi.fn(openExternal) };
}

describe('openPrivacyPolicy', () => {
  it('asks the platform to open the page, by its absolute address', () => {
    const urlOpener = opener(() => Promise.resolve());
    openPrivacyPolicy(urlOpener, 'https://example.org/privacy/');
    expect(urlOpener.openExternal).toHaveBeenCalledExactlyOnceWith('https://example.org/privacy/');
  });

  it.each(['', 'not a url', '/privacy/'])(
    'stops silently on an address that does not parse: %j',
    (address) => {
      const urlOpener = opener(() => Promise.resolve());
      expect(() => openPrivacyPolicy(urlOpener, address)).not.toThrow();
      expect(urlOpener.openExternal).not.toHaveBeenCalled();
    },
  );

  it('ignores a request that fails, at once or later', async () => {
    const rejecting = opener(() => Promise.reject(new Error('no browser')));
    const throwing = opener(() => {
      throw new Error('refused');
    });
    expect(() => openPrivacyPolicy(rejecting, 'https://example.org/p')).not.toThrow();
    expect(() => openPrivacyPolicy(throwing, 'https://example.org/p')).not.toThrow();
    // A rejection left unhandled would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
