import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { loadMessages } from '../core/l10n/messages';
import type { Messages } from '../core/l10n/messages';
import type { BackButton, PreferredLocales } from '../platform/contracts';
import { FixedTextsProvider } from '../ui/FixedTextsProvider';
import { DialogProvider } from '../ui/DialogProvider';
import { Navigator } from '../ui/Navigator';
import { ToastHost } from '../ui/Toast';
import type { ToastController } from '../ui/Toast';
import { createHomeShell } from './HomeShell';
import type { CalculatorTexts } from './HomeShell';
import { I18nProvider } from '../services/i18n';
import { effectiveLanguage, showPageLanguage } from './startLanguage';
import { LocaleModelsProvider, useModel } from '../services/models';
import type { LocaleModels } from '../services/models';
import { ServicesProvider } from '../services/services';
import type { Services } from '../services/services';
import type { HistoryNotices } from '../services/history/notices';
import { HistoryNoticeToasts } from './HistoryNoticeToasts';
import './theme.css';
import type { Language } from '../core/l10n/language';

export interface LoadedMessages {
  language: Language;
  messages: Messages;
}

export interface CalculatorAppProps {
  models: LocaleModels;
  /** The messages of the language in effect at start-up, loaded before anything is shown. */
  initialMessages: LoadedMessages;
  services: Services;
  /** The controller behind services.toast, drawn by the app. */
  toast: ToastController;
  /** What the history store tells the user, shown as toasts. */
  historyNotices: HistoryNotices;
  preferredLocales: PreferredLocales;
  backButton: BackButton;
  /** The basic calculator's texts left by keys answered before the app ran. */
  firstTexts?: CalculatorTexts;
}

/** The system's preferred locales, followed while `follow` is on (and re-read when they change). */
function useSystemLocales(preferredLocales: PreferredLocales, follow: boolean): readonly string[] {
  const [locales, setLocales] = useState(() => preferredLocales.current());
  useEffect(() => {
    if (!follow) return undefined;
    // The browser hands out a new list at every read: an unchanged one keeps the list held, so
    // that the read as the root appears does not rebuild every screen.
    const reread = () =>
      setLocales((held) => {
        const now = preferredLocales.current();
        return now.length === held.length && now.every((tag, index) => tag === held[index])
          ? held
          : now;
      });
    reread();
    return preferredLocales.onChange(reread);
  }, [preferredLocales, follow]);
  return locales;
}

/** The messages of `language`; the previous ones stay on screen until the new load is done. */
function useLoadedMessages(language: Language, initial: LoadedMessages): LoadedMessages {
  const [loaded, setLoaded] = useState(initial);
  useEffect(() => {
    if (loaded.language === language) return undefined;
    let current = true;
    void loadMessages(language).then((messages) => {
      if (current) setLoaded({ language, messages });
    });
    return () => {
      current = false;
    };
  }, [language, loaded]);
  return loaded;
}

/**
 * The application root. The interface language follows the system's preferred locales, or the
 * chosen language when the user turned following off; a change of either rebuilds every screen
 * in the new language, each keeping its state.
 */
export function CalculatorApp({
  models,
  initialMessages,
  services,
  toast,
  historyNotices,
  preferredLocales,
  backButton,
  firstTexts,
}: CalculatorAppProps) {
  const followSystem = useModel(models.followSystem, { listen: true });
  // While following the system the chosen language does not matter, so it is not listened to.
  const language = useModel(models.language, { listen: !followSystem.value });
  const systemLocales = useSystemLocales(preferredLocales, followSystem.value);
  const loaded = useLoadedMessages(
    effectiveLanguage(followSystem.value, language.value, systemLocales),
    initialMessages,
  );
  const [home] = useState(() =>
    createHomeShell({ initialIndex: 0, ...(firstTexts ? { basic: firstTexts } : {}) }),
  );

  useLayoutEffect(() => {
    document.title = loaded.messages.appname;
    showPageLanguage(loaded.language);
  }, [loaded]);

  return (
    <LocaleModelsProvider models={models}>
      <ServicesProvider value={services}>
        <I18nProvider messages={loaded.messages} language={loaded.language}>
          <FixedTextsProvider language={loaded.language}>
            <DialogProvider>
              <Navigator
                initialPage={home}
                backButton={backButton}
                onLeave={() => void services.appExit.exitApp().catch(() => undefined)}
              />
            </DialogProvider>
            <ToastHost controller={toast} />
            <HistoryNoticeToasts notices={historyNotices} toast={toast} />
          </FixedTextsProvider>
        </I18nProvider>
      </ServicesProvider>
    </LocaleModelsProvider>
  );
}
