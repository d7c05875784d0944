// The two settings fixed at build time (privacy-policy address, feedback e-mail). A wrong value
// would only show up when a user taps a dead link or copies a broken address, so the build
// refuses it up front, with one line that names the setting and the value.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { inspect } from 'node:util';
import type { Plugin } from 'vite';
import { appPages, appRoot } from './privacyPage.ts';

export interface BuildSettingsContext {
  /** The Vite mode; "android" builds the web part that the Android app loads. */
  mode: string;
  /** The folder whose files the build serves as they are (for pages named by a path). */
  publicDir: string;
  /** The project's folder, and the HTML files in it that the build makes pages of. */
  root: string;
  pages: readonly string[];
}

const emailPattern =
  /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]{1,59})$/;

export function isPlausibleEmail(text: string): boolean {
  const at = text.lastIndexOf('@');
  return emailPattern.test(text) && at <= 64 && text.length <= 254;
}

function isAbsoluteHttpsUrl(text: string): boolean {
  if (!URL.canParse(text) || /\s/.test(text)) return false;
  const url = new URL(text);
  return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password;
}

/** Whether a path such as "/privacy/" names one of the build's pages or a file of the public
 * folder. */
function isShippedPage(path: string, context: BuildSettingsContext): boolean {
  if (!path.startsWith('/') || path.startsWith('//') || /[\s\\?#]|\.\./.test(path)) {
    return false;
  }
  const name = path.endsWith('/') ? `${path}index.html` : path;
  const file = join(context.publicDir, name);
  return (
    (existsSync(file) && statSync(file).isFile()) ||
    context.pages.includes(join(context.root, name))
  );
}

function privacyPolicyProblem(value: string | undefined, context: BuildSettingsContext) {
  const name = 'VITE_PRIVACY_POLICY_URL';
  if (!value) return `Build setting ${name} is not set (see .env).`;
  if (isAbsoluteHttpsUrl(value)) return undefined;
  // The Android app opens the policy in the system browser, which cannot reach the pages
  // inside the app package; only a published address works there.
  if (context.mode === 'android') {
    return `Build setting ${name} must be an absolute https URL for the Android app, which opens the policy in the system browser, where the app's own pages cannot be reached; got "${value}" (set the published address in .env.android.local or the environment).`;
  }
  if (isShippedPage(value, context)) return undefined;
  return `Build setting ${name} must be an absolute https URL or the path of a page this build ships (such as /privacy/); got "${value}".`;
}

function feedbackEmailProblem(value: string | undefined) {
  const name = 'VITE_FEEDBACK_EMAIL';
  if (!value) return `Build setting ${name} is not set (see .env).`;
  if (isPlausibleEmail(value)) return undefined;
  return `Build setting ${name} must be a plausible e-mail address such as feedback@example.org; got "${value}".`;
}

/** One line per wrong setting; empty when both are sound. */
export function checkBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
  context: BuildSettingsContext,
): string[] {
  return [
    privacyPolicyProblem(env.VITE_PRIVACY_POLICY_URL, context),
    feedbackEmailProblem(env.VITE_FEEDBACK_EMAIL),
  ].filter((problem) => problem !== undefined);
}

/** An error that Vite's command line prints as its message alone, without a stack. */
class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
  [inspect.custom](): string {
    return this.message;
  }
}

export function buildSettingsPlugin(): Plugin {
  return {
    name: 'tallyfern:build-settings',
    configResolved(config) {
      // The app's pages, also for builds of test pages with the app's configuration, whose
      // links lead to the app's pages as they do in the app.
      const problems = checkBuildSettings(config.env, {
        mode: config.mode,
        publicDir: config.publicDir,
        root: appRoot,
        pages: Object.values(appPages),
      });
      if (problems.length > 0) throw new BuildSettingsError(problems.join('\n'));
    },
  };
}
