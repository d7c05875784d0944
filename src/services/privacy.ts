import type { Language } from '../core/l10n/language';
import type { UrlOpener } from '../platform/contracts';
import { privacyPolicyUrl } from './buildSettings';

/**
 * The policy page's address at its part in `language`: the page holds both languages, each under
 * a fragment named by its code (#zh, #en). Undefined when the address does not parse.
 */
export function privacyPolicyIn(
  language: Language,
  address: string = privacyPolicyUrl,
): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  url.hash = language;
  return url.href;
}

/**
 * Opens the privacy-policy page in an external application, at the part in the interface
 * language, and returns at once. Nothing the user could act upon comes of a failure, so an
 * address that does not parse and a refused request both end here silently.
 */
export function openPrivacyPolicy(
  urlOpener: UrlOpener,
  language: Language,
  address: string = privacyPolicyUrl,
): void {
  const url = privacyPolicyIn(language, address);
  if (url === undefined) return;
  try {
    urlOpener.openExternal(url).catch(() => undefined);
  } catch {
    // An opener that throws instead of rejecting fails the same way.
  }
}
