import type { UrlOpener } from '../platform/contracts';
import { privacyPolicyUrl } from './buildSettings';

/**
 * Opens the privacy-policy page in an external application and returns at once. Nothing the
 * user could act upon comes of a failure, so an address that does not parse and a refused
 * request both end here silently.
 */
export function openPrivacyPolicy(urlOpener: UrlOpener, address: string = privacyPolicyUrl): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  try {
    urlOpener.openExternal(url.href).catch(() => undefined);
  } catch {
    // An opener that throws instead of rejecting fails the same way.
  }
}
