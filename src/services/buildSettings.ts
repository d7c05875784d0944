// Settings fixed when the app is built (.env; checked by the build, which refuses wrong values).

declare global {
  interface ImportMetaEnv {
    readonly VITE_PRIVACY_POLICY_URL: string;
    readonly VITE_FEEDBACK_EMAIL: string;
  }
}

/**
 * Makes a configured path (a page shipped with the app, such as "/privacy/") absolute against the
 * address the app is served from; an absolute address stays as it is. Outside a page (Node) there
 * is no such address, so a path stays a path.
 */
export function resolvePrivacyPolicyUrl(configured: string, origin: string | undefined): string {
  return origin === undefined || URL.canParse(configured)
    ? configured
    : new URL(configured, origin).href;
}

/** The absolute address of the privacy-policy page. */
export const privacyPolicyUrl: string = resolvePrivacyPolicyUrl(
  import.meta.env.VITE_PRIVACY_POLICY_URL,
  globalThis.location?.origin,
);

/** The address shown on the feedback page and copied from it. */
export const feedbackEmailAddress: string = import.meta.env.VITE_FEEDBACK_EMAIL;
