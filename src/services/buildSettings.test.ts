import { describe, expect, it } from 'vitest';
import { resolvePrivacyPolicyUrl } from './buildSettings';

describe('resolvePrivacyPolicyUrl', () => {
  it.each([
    [
      'a shipped page, on the web',
      '/privacy/',
      'https://calc.example.org',
      'https://calc.example.org/privacy/',
    ],
    [
      'a shipped page, on a port',
      '/privacy/',
      'http://localhost:4173',
      'http://localhost:4173/privacy/',
    ],
    [
      'an absolute address, which no origin changes',
      'https://example.org/p',
      'https://calc.example.org',
      'https://example.org/p',
    ],
    ['a shipped page outside a page (Node)', '/privacy/', undefined, '/privacy/'],
  ])('%s', (_topic, configured, origin, expected) => {
    expect(resolvePrivacyPolicyUrl(configured, origin)).toBe(expected);
  });
});
