import { mdiCheck } from '@mdi/js';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../../ui/Icon';
import { useNavigator } from '../../ui/Navigator';
import { TitleBar } from '../../ui/TitleBar';
import { useMessages } from '../../services/i18n';
import { LanguageChooser } from '../../core/settings/languageChoice';
import type { LanguageSelection } from '../../core/settings/languageChoice';
import { useLocaleModels, useModel } from '../../services/models';
import { useServices } from '../../services/services';
import '../../ui/listEntry.css';
import './LanguagePage.css';
import type { Language } from '../../core/l10n/language';

export interface LanguagePageProps {
  /** The models' values when the page was opened; the page keeps its own copies from here. */
  followSystem: boolean;
  languageCode: Language;
}

// The language names are the same in every interface language.
const languages: readonly { code: Language; name: string; lang: string }[] = [
  { code: 'zh', name: '中文', lang: 'zh' },
  { code: 'en', name: 'English', lang: 'en' },
];

/** Follow the system language, or use Chinese or English; a choice applies at once, everywhere. */
export function LanguagePage({ followSystem, languageCode }: LanguagePageProps) {
  const messages = useMessages();
  const navigator = useNavigator();
  const models = useLocaleModels();
  const { preferences } = useServices();
  const followSystemModel = useModel(models.followSystem, { listen: false });
  const languageModel = useModel(models.language, { listen: false });
  const [selection, setSelection] = useState<LanguageSelection>({ followSystem, languageCode });
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The page's copies start from the values it was opened with and are its own from then on.
  const [chooser] = useState(
    () =>
      new LanguageChooser(
        { followSystem, languageCode },
        {
          saveFollowSystem: preferences.saveFollowSystem,
          saveLanguageCode: preferences.saveLanguageCode,
          setFollowSystemModel: (value) => followSystemModel.set(value),
          setLanguageModel: (code) => languageModel.set(code),
          onSelectionChange: (next) => {
            if (shown.current) setSelection(next);
          },
        },
      ),
  );

  // A failed save leaves everything as it was; there is nothing to tell the user.
  const ignore = () => undefined;
  const entries = [
    {
      key: 'follow',
      name: messages.followsystem,
      lang: undefined,
      checked: selection.followSystem,
      choose: () => chooser.chooseFollowSystem().catch(ignore),
    },
    ...languages.map(({ code, name, lang }) => ({
      key: code,
      name,
      lang,
      checked: !selection.followSystem && selection.languageCode === code,
      choose: () => chooser.chooseLanguage(code).catch(ignore),
    })),
  ];

  return (
    <div class="language-page">
      <TitleBar title={messages.language} onBack={navigator.pop} />
      <div class="language-list" role="radiogroup" aria-label={messages.language}>
        {entries.map((entry) => (
          <div key={entry.key} class="language-item">
            <button
              type="button"
              role="radio"
              aria-checked={entry.checked}
              class="list-entry language-entry"
              onClick={entry.choose}
            >
              <span class="language-name" lang={entry.lang}>
                {entry.name}
              </span>
              <span class="language-mark">
                {entry.checked ? <Icon path={mdiCheck} size={24} /> : ''}
              </span>
            </button>
            <div class="language-divider" />
          </div>
        ))}
      </div>
    </div>
  );
}
