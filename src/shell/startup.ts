import { createElement, hydrate, render } from 'preact';
import { openAppHistory, warmUpHistory } from '../services/history/appHistory';
import type { HistoryStore } from '../services/history/store';
import { appExit } from '../platform/appExit';
import { backButton } from '../platform/backButton';
import { launchScreen } from '../platform/launchScreen';
import { clipboard } from '../platform/clipboard';
import { fileSharer } from '../platform/fileSharer';
import { preferredLocales } from '../platform/preferredLocales';
import { registerServiceWorker } from '../platform/serviceWorker';
import { statusBarStyle } from '../platform/statusBar';
import { systemTextSize } from '../platform/systemTextSize';
import { urlOpener } from '../platform/urlOpener';
import { afterNextFrame, whenIdle } from '../ui/motion';
import { keepClicksOnPressedControl } from '../ui/pressedControl';
import { ToastController } from '../ui/Toast';
import { loadMessages } from '../core/l10n/messages';
import { CalculatorApp } from './CalculatorApp';
import { applyEarlyInput, takeEarlyInput } from './earlyInput';
import type { FirstKeys } from './firstKeys';
import { followTextSize } from './followTextSize';
import { pickedFirstScreen, takeOverFirstScreen } from './firstScreen';
import { effectiveLanguage, loadLocalePreferences } from './startLanguage';
import { FollowSystemModel, LanguageModel } from '../services/models';
import { preloadHomePages, reopenedHomeShell } from './HomeShell';
import { preferencesIn } from '../services/preferences';
import { preferenceStore } from '../platform/preferenceStore';

/**
 * Starts the app: reads the two locale preferences one after the other (and meanwhile the
 * system's text size, so that the first frame the root draws, which the Android launch screen
 * waits for, has its texts at their size), makes the two models, loads the messages of the
 * interface language, and only then shows the root. The root is drawn over the first screen that
 * the page drew, reusing its elements (and correcting them where the preferences turned out
 * otherwise), then gets the taps and keys made on it so far. The basic calculator goes on from
 * the keys answered before (`first`). Completes with the history store it built.
 */
export async function startApp(first?: FirstKeys): Promise<HistoryStore> {
  // Done already where the first screen was pre-drawn; this covers a page without one.
  keepClicksOnPressedControl();
  const app = openAppHistory();
  const historyStore = app.store;
  const historyNotices = app.notices;
  const preferences = preferencesIn(preferenceStore);
  const [{ followSystem, languageCode }] = await Promise.all([
    loadLocalePreferences(preferences),
    followTextSize(systemTextSize),
  ]);
  const models = {
    followSystem: new FollowSystemModel(followSystem),
    language: new LanguageModel(languageCode),
  };
  const language = effectiveLanguage(followSystem, languageCode, preferredLocales.current());
  const initialMessages = { language, messages: await loadMessages(language) };
  const toast = new ToastController();
  const picked = pickedFirstScreen();
  // The pre-drawn screen is the root's first render when it was picked by the same preferences;
  // otherwise (another tab changed them meanwhile, or the Android app, whose preferences the page
  // cannot read before it paints) the root is drawn over it, reusing its elements.
  const draw = picked?.language === language ? hydrate : render;
  // In the task that draws the app, so that no tap falls between the two.
  const answered = first?.stop(historyStore);
  const container = picked
    ? takeOverFirstScreen(picked.screen)
    : (document.getElementById('root') as HTMLElement);
  draw(
    createElement(CalculatorApp, {
      models,
      initialMessages,
      services: {
        history: historyStore,
        historyList: app.list,
        preferences,
        clipboard,
        fileSharer,
        urlOpener,
        appExit,
        toast,
        reopenedHomeShell,
      },
      toast,
      historyNotices,
      preferredLocales,
      backButton,
      ...(answered ? { firstTexts: answered } : {}),
    }),
    container,
  );
  // After the microtasks of this render, in which a due privacy notice opens, and before any
  // later input, which is kept until then.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => applyEarlyInput(takeEarlyInput(), container);
  channel.port2.postMessage(undefined);
  // Only the Android app has a status bar of its own to style; elsewhere this does nothing.
  statusBarStyle.makeTransparent().catch(() => undefined);
  // The database worker and its wasm, the code of the pages opened later and the offline cache
  // (which downloads the whole build) load once the keypad is usable, never on the way to it.
  // After the frame, or a short wait when none comes: the Android launch screen holds the
  // window's drawing until it is hidden.
  afterNextFrame(() => {
    launchScreen.hide().catch(() => undefined);
    whenIdle(() => {
      // The faces for scripts other than Latin: no first screen shows them.
      void import('./moreFonts.css');
      warmUpHistory(app);
      preloadHomePages();
      registerServiceWorker();
    });
  });
  return historyStore;
}
