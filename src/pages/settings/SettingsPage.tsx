import {
  mdiChevronRight,
  mdiHistory,
  mdiMessageTextOutline,
  mdiShieldCheckOutline,
  mdiTranslate,
} from '@mdi/js';
import { Icon } from '../../ui/Icon';
import { lazyPage } from '../../ui/lazyPage';
import { useNavigator } from '../../ui/Navigator';
import { TitleBar } from '../../ui/TitleBar';
import { useInterfaceLanguage, useMessages } from '../../services/i18n';
import { useLocaleModels, useModel } from '../../services/models';
import { openPrivacyPolicy } from '../../services/privacy';
import { useServices } from '../../services/services';
import '../../ui/listEntry.css';
import './SettingsPage.css';

// The pages behind the entries are only ever opened later, so they stay out of the start-up code.
const historyPage = lazyPage(() => import('../history/HistoryPage').then((m) => m.HistoryPage));
const languagePage = lazyPage(() => import('./LanguagePage').then((m) => m.LanguagePage));
const feedbackPage = lazyPage(() => import('./FeedbackPage').then((m) => m.FeedbackPage));

/** Fetches the code of the pages the settings open, so that a tap opens them without delay. */
export function preloadSettingsPages(): void {
  for (const page of [historyPage, languagePage, feedbackPage]) {
    page.preload().catch(() => undefined);
  }
}

/** The home shell's fourth page: history, language, privacy policy and feedback. */
export function SettingsPage() {
  const messages = useMessages();
  const interfaceLanguage = useInterfaceLanguage();
  const navigator = useNavigator();
  const { historyList, urlOpener } = useServices();
  const models = useLocaleModels();
  const followSystem = useModel(models.followSystem, { listen: true });
  const language = useModel(models.language, { listen: true });

  const entries = [
    {
      title: messages.history,
      icon: mdiHistory,
      // The list was read ahead (see warmUpHistory), so the page opens with its rows; it is read
      // again on the tap for what other tabs added, keeping the rows it has while nothing did.
      tap: () => {
        historyList.reload();
        historyPage.open((HistoryPage) => navigator.push(<HistoryPage />));
      },
    },
    {
      title: messages.language,
      icon: mdiTranslate,
      // The language page starts from the settings in effect at the moment it opens.
      tap: () => {
        const settings = { followSystem: followSystem.value, languageCode: language.value };
        languagePage.open((LanguagePage) => navigator.push(<LanguagePage {...settings} />));
      },
    },
    {
      title: messages.privacypolicy,
      icon: mdiShieldCheckOutline,
      tap: () => openPrivacyPolicy(urlOpener, interfaceLanguage),
    },
    {
      title: messages.feedback,
      icon: mdiMessageTextOutline,
      tap: () => feedbackPage.open((FeedbackPage) => navigator.push(<FeedbackPage />)),
    },
  ];

  return (
    <div class="settings-page">
      <TitleBar title={messages.settings} centered tone="page" />
      <ul class="settings-list">
        {entries.map((entry) => (
          <li key={entry.icon} class="settings-item">
            <button type="button" class="list-entry settings-entry" onClick={entry.tap}>
              <span class="settings-leading">
                <Icon path={entry.icon} size={24} />
              </span>
              <span class="settings-title">{entry.title}</span>
              <span class="settings-trailing">
                <Icon path={mdiChevronRight} size={24} mirrorInRtl />
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
