// Run from the page's head, before anything is painted: picks which pre-drawn first screen this
// start shows, by the rules and from the stored preferences that the app itself reads, keeps
// the input made on it until the app runs, and starts the app's code once that screen is painted.
// Built into a small classic script, inline in the head.
import { isNativeApp } from '../platform/nativeApp';
import { preferredLocales } from '../platform/preferredLocales';
import { webPreferenceStore } from '../platform/webPreferenceStore';
import { preferencesIn } from '../services/preferences';
import { aheadState, depthOf, historyState } from '../ui/historyDepth';
import { afterNextFrame } from '../ui/motion';
import { keepClicksOnPressedControl } from '../ui/pressedControl';
import { startAppCode } from './appCode';
import { keepEarlyInput } from './earlyInput';
import { markFirstScreenChoice } from './firstScreen';
import type { FirstScreenChoice } from './firstScreen';
import {
  effectiveLanguage,
  loadLocalePreferences,
  readOr,
  showPageLanguage,
} from './startLanguage';

/** The app's entry module, named by the build that puts this script into the page. */
declare const builtAppEntry: string;

// The web store answers at once: these reads settle in the microtasks right after this script,
// before the parser goes on to the body. The Android app's store answers only through the native
// bridge, so there the screen of a returning user who follows the system is drawn, under the
// launch screen, and the app corrects it before the launch screen goes.
async function choose(): Promise<FirstScreenChoice> {
  if (isNativeApp()) {
    return {
      language: effectiveLanguage(true, 'zh', preferredLocales.current()),
      consentDue: false,
    };
  }
  const preferences = preferencesIn(webPreferenceStore);
  const { followSystem, languageCode } = await loadLocalePreferences(preferences);
  const consentDue = await readOr(preferences.isFirstRun, false);
  const language = effectiveLanguage(followSystem, languageCode, preferredLocales.current());
  return { language, consentDue };
}

/** A part of the first screen that the page carries as a template, if it has it. */
function part(name: string): DocumentFragment | undefined {
  return document.querySelector<HTMLTemplateElement>(`template[data-first-screen-part="${name}"]`)
    ?.content;
}

/**
 * Once the body is parsed, what the first paint must show: the chosen language's screen live (put
 * in from its template in place of the other's), an open notice drawn over it and modal. On the
 * screen that the page draws live, with no notice due, there is nothing to do.
 */
function settle({ language, consentDue }: FirstScreenChoice): void {
  let screen = document.querySelector<HTMLElement>(`div[data-first-screen="${language}"]`);
  if (screen && !consentDue) return;
  const drawn = document.querySelector<HTMLElement>('div[data-first-screen]');
  const content = part(language);
  if (!screen && drawn && content) {
    screen = document.createElement('div');
    screen.dataset.firstScreen = language;
    screen.append(content);
    drawn.replaceWith(screen);
  }
  const notice = consentDue ? part(`${language}-notice`) : undefined;
  if (!screen || !notice) return;
  for (const child of screen.children) child.setAttribute('inert', '');
  screen.append(notice);
  screen.querySelector<HTMLElement>('.consent-overlay [role="dialog"]')?.focus();
}

/** The templates go, and the app's code starts. */
function handOver(): void {
  for (const template of document.querySelectorAll('template[data-first-screen-part]')) {
    template.remove();
  }
  startAppCode(builtAppEntry);
}

/**
 * Runs `task` in a task of its own, behind those already queued: after the first frame, behind
 * what that frame's callbacks queued, so that nothing waiting for the first paint waits for the
 * app's code too.
 */
function behindQueuedTasks(task: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    task();
  };
  channel.port2.postMessage(null);
}

/** The history entry of an open notice, as the navigator makes for a dialog: a back step
 * closes the notice rather than leaving the app. The navigator takes the entry as its own. */
function pushNoticeEntry(): void {
  if (depthOf(history.state) > 0) return;
  history.replaceState(historyState(0), '');
  history.pushState(aheadState(1), '');
}

/** Runs `then` once the body is parsed. */
function whenParsed(then: () => void): void {
  if (document.readyState !== 'loading') then();
  else document.addEventListener('readystatechange', then, { once: true });
}

// Before the keeper, so that a tap that ends on another control than it began on is not kept.
keepClicksOnPressedControl();
keepEarlyInput();

void choose()
  .then((choice) => {
    showPageLanguage(choice.language);
    markFirstScreenChoice(choice);
    if (choice.consentDue) pushNoticeEntry();
    whenParsed(() => settle(choice));
  })
  // Whatever became of the choice, the app's code starts: without one, the app draws its first
  // screen itself. The Android launch screen holds back the window's frames until the app hides
  // it: there the app's code starts at once.
  .finally(() =>
    whenParsed(() => {
      if (isNativeApp()) handOver();
      else afterNextFrame(() => behindQueuedTasks(handOver));
    }),
  );
