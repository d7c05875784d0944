// The first screen as HTML, drawn when the app is built: the root as it first renders (the basic
// calculator with an empty display, the tab bar) and the privacy notice drawn over it. Run in
// Node; no service is called, since nothing is done before the page has scripts.
import { createElement } from 'preact';
import { renderToString } from 'preact-render-to-string';
import type { Language } from '../core/l10n/language';
import { loadMessages } from '../core/l10n/messages';
import { DrawnPrivacyConsent } from '../pages/settings/PrivacyConsentDialog';
import { HistoryNotices } from '../services/history/notices';
import { I18nProvider } from '../services/i18n';
import { FollowSystemModel, LanguageModel } from '../services/models';
import { ServicesProvider } from '../services/services';
import type { Services } from '../services/services';
import { ToastController } from '../ui/Toast';
import { CalculatorApp } from './CalculatorApp';

export interface FirstScreenMarkup {
  app: string;
  consent: string;
}

// Drawing calls none of them; one that did would be a fault of the build, told at once.
const uncalled = new Proxy(
  {},
  {
    get(_, name) {
      throw new Error(`The first screen is drawn without calling ${String(name)}`);
    },
  },
);

const services = {
  history: uncalled,
  historyList: uncalled,
  preferences: uncalled,
  clipboard: uncalled,
  fileSharer: uncalled,
  urlOpener: uncalled,
  appExit: uncalled,
  toast: uncalled,
  reopenedHomeShell: () => uncalled,
} as unknown as Services;

/** Call for one language at a time: loading messages sets the language in use. */
export async function firstScreenMarkup(language: Language): Promise<FirstScreenMarkup> {
  const messages = await loadMessages(language);
  const app = renderToString(
    createElement(CalculatorApp, {
      models: { followSystem: new FollowSystemModel(false), language: new LanguageModel(language) },
      initialMessages: { language, messages },
      services,
      toast: new ToastController(),
      historyNotices: new HistoryNotices(),
      preferredLocales: { current: () => [], onChange: () => () => undefined },
      backButton: { onBack: () => () => undefined },
    }),
  );
  const notice = createElement(DrawnPrivacyConsent, {});
  const consent = renderToString(
    createElement(ServicesProvider, {
      value: services,
      children: createElement(I18nProvider, { messages, language, children: notice }),
    }),
  );
  return { app, consent };
}
