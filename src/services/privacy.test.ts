/*
 * Checks the address built for each language and that opening the page never throws to its caller,
 * whether the address is bad or the opener fails. A fake opener stands in for the platform and
 * records what it was asked to open.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlOpener } from '../platform/contracts';
import { openPrivacyPolicy, privacyPolicyIn } from './privacy';

/**
 * Wraps the given behaviour in a mock, so each test picks how the opener responds and can still
 * inspect its calls.
 */
function opener(openExternal: UrlOpener['openExternal']) {
  return { openExternal: vi.fn(openExternal) };
}

describe('openPrivacyPolicy', () => {
  // The third row shows that a fragment already present is replaced, #zh by #en, while the query
  // ?v=2 stays.
  it.each([
    ['en', 'https://example.org/privacy/', 'https://example.org/privacy/#en'],
    ['zh', 'https://example.org/privacy/', 'https://example.org/privacy/#zh'],
    ['en', 'https://example.org/p?v=2#zh', 'https://example.org/p?v=2#en'],
  ] as const)(
    'asks the platform to open the page in %s, by its absolute address: %s',
    (language, address, expected) => {
      const urlOpener = opener(() => Promise.resolve());
      openPrivacyPolicy(urlOpener, language, address);
      expect(urlOpener.openExternal).toHaveBeenCalledExactlyOnceWith(expected);
      expect(privacyPolicyIn(language, address)).toBe(expected);
    },
  );

  // '/privacy/' fails too: a relative path cannot be parsed without a base address.
  it.each(['', 'not a url', '/privacy/'])(
    'stops silently on an address that does not parse: %j',
    (address) => {
      const urlOpener = opener(() => Promise.resolve());
      expect(() => openPrivacyPolicy(urlOpener, 'en', address)).not.toThrow();
      expect(urlOpener.openExternal).not.toHaveBeenCalled();
    },
  );

  it('ignores a request that fails, at once or later', async () => {
    // The two failures take different ways out: the rejection ends in the `catch` on the promise,
    // the throw in the surrounding try block.
    const rejecting = opener(() => Promise.reject(new Error('no browser')));
    const throwing = opener(() => {
      throw new Error('refused');
    });
    expect(() => openPrivacyPolicy(rejecting, 'en', 'https://example.org/p')).not.toThrow();
    expect(() => openPrivacyPolicy(throwing, 'en', 'https://example.org/p')).not.toThrow();
    // A rejection left unhandled would fail this test run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
