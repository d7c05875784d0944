import { createElement, render } from 'preact';
import { openAppHistory, warmUpHistoryStore } from '../services/history/appHistory';
import { tellingAddedRecords } from '../services/history/addedRecords';
import type { PortableHistoryStore } from '../services/history/store';
import { appExit } from '../platform/appExit';
import { backButton } from '../platform/backButton';
import { launchScreen } from '../platform/launchScreen';
import { clipboard } from '../platform/clipboard';
import { fileSharer } from '../platform/fileSharer';
import { preferredLocales } from '../platform/preferredLocales';
import { registerServiceWorker } from '../platform/serviceWorker';
import { statusBarStyle } from '../platform/statusBar';
import { urlOpener } from '../platform/urlOpener';
import { afterNextFrame } from '../ui/motion';
import { ToastController } from '../ui/Toast';
import { loadMessages } from '../core/l10n/messages';
import { CalculatorApp, effectiveLanguage } from './CalculatorApp';
import { FollowSystemModel, LanguageModel } from '../services/models';
import { preloadHomePages, reopenedHomeShell } from './HomeShell';
import { preferencesIn } from '../services/preferences';
import { preferenceStore } from '../platform/preferenceStore';

async function readOr<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else task();
}

/**
 * Starts the app in `container`: reads the two locale preferences one after the other, makes
 * the two models, loads the messages of the interface language, and only then shows the root. A preference that cannot be read starts with its
 * default rather than leaving the screen empty for good. Completes with the history store it
 * built.
 */
export async function startApp(container: HTMLElement): Promise<PortableHistoryStore> {
  const app = openAppHistory();
  const { store: historyStore, added: addedRecords } = tellingAddedRecords(app.store);
  const historyNotices = app.notices;
  const preferences = preferencesIn(preferenceStore);
  const followSystem = await readOr(preferences.loadFollowSystem, true);
  const languageCode = await readOr(preferences.loadLanguageCode, 'zh');
  const models = {
    followSystem: new FollowSystemModel(followSystem),
    language: new LanguageModel(languageCode),
  };
  const language = effectiveLanguage(followSystem, languageCode, preferredLocales.current());
  const initialMessages = { language, messages: await loadMessages(language) };
  const toast = new ToastController();
  render(
    createElement(CalculatorApp, {
      models,
      initialMessages,
      services: {
        history: historyStore,
        addedRecords,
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
    }),
    container,
  );
  // Only the Android app has a status bar of its own to style; elsewhere this does nothing.
  statusBarStyle.makeTransparent().catch(() => undefined);
  // The database worker and its wasm, the code of the pages opened later and the offline cache
  // (which downloads the whole build) load once the keypad is usable, never on the way to it.
  // After the frame, or a short wait when none comes: the Android launch screen holds the
  // window's drawing until it is hidden.
  afterNextFrame(() => {
    launchScreen.hide().catch(() => undefined);
    whenIdle(() => {
      warmUpHistoryStore(historyStore);
      preloadHomePages();
      registerServiceWorker();
    });
  });
  return historyStore;
}
