import {
  mdiChevronRight,
  mdiHistory,
  mdiMessageTextOutline,
  mdiShieldCheckOutline,
  mdiTranslate,
} from '@mdi/js';
import { HistoryPage } from '../history/HistoryPage';
import { HistoryRead } from '../history/useHistoryList';
import { Icon } from '../ui/Icon';
import { useNavigator } from '../ui/navigator';
import { TitleBar } from '../ui/TitleBar';
import { FeedbackPage } from './FeedbackPage';
import { useMessages } from './i18n';
import { LanguagePage } from './LanguagePage';
import { useLocaleModels, useModel } from './models';
import { openPrivacyPolicy } from './privacy';
import { useServices } from './services';
import '../ui/listEntry.css';
import './SettingsPage.css';

/** The home shell's fourth page: history, language, privacy policy and feedback. */
export function SettingsPage() {
  const messages = useMessages();
  const navigator = useNavigator();
  const { history, urlOpener } = useServices();
  const models = useLocaleModels();
  const followSystem = useModel(models.followSystem, { listen: true });
  const language = useModel(models.language, { listen: true });

  const entries = [
    {
      title: messages.history,
      icon: mdiHistory,
      // The read starts on the tap, while the page is still on its way in.
      tap: () => navigator.push(<HistoryPage read={new HistoryRead(history)} />),
    },
    {
      title: messages.language,
      icon: mdiTranslate,
      // The language page starts from the settings in effect at the moment it opens.
      tap: () =>
        navigator.push(
          <LanguagePage followSystem={followSystem.value} languageCode={language.value} />,
        ),
    },
    {
      title: messages.privacypolicy,
      icon: mdiShieldCheckOutline,
      tap: () => openPrivacyPolicy(urlOpener),
    },
    {
      title: messages.feedback,
      icon: mdiMessageTextOutline,
      tap: () => navigator.push(<FeedbackPage />),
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
