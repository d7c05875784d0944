// Renders a page as the app does: on a navigator, below the app's providers, at the height of the
// screen, with fake services unless a test hands in its own; resolves once its first frame is drawn.
import { render } from '@testing-library/preact';
import type { VNode } from 'preact';
import type { Language } from '../core/l10n/language';
import { loadMessages } from '../core/l10n/messages';
import { I18nProvider } from '../services/i18n';
import { FollowSystemModel, LanguageModel, LocaleModelsProvider } from '../services/models';
import type { LocaleModels } from '../services/models';
import { ServicesProvider, type Services } from '../services/services';
import { FixedTextsProvider } from '../ui/FixedTextsProvider';
import { DialogProvider } from '../ui/DialogProvider';
import { Navigator } from '../ui/Navigator';
import { fakeServices } from './fakes';
import { frameDrawn } from './frames';

export interface PageSetup {
  language?: Language;
  services?: Partial<Services>;
  models?: LocaleModels;
  /** The writing direction around the page; left to right unless given. */
  dir?: 'ltr' | 'rtl';
}

const noBackButton = { onBack: () => () => undefined };

export async function renderPage(page: VNode, setup: PageSetup = {}) {
  const language = setup.language ?? 'en';
  const services = fakeServices(setup.services);
  const models = setup.models ?? {
    followSystem: new FollowSystemModel(true),
    language: new LanguageModel(language),
  };
  const messages = await loadMessages(language);
  const rendered = render(
    <div dir={setup.dir} style="height: 100dvh; display: flex; flex-direction: column">
      <LocaleModelsProvider models={models}>
        <ServicesProvider value={services}>
          <I18nProvider messages={messages} language={language}>
            <FixedTextsProvider language={language}>
              <DialogProvider>
                <Navigator initialPage={page} backButton={noBackButton} onLeave={() => undefined} />
              </DialogProvider>
            </FixedTextsProvider>
          </I18nProvider>
        </ServicesProvider>
      </LocaleModelsProvider>
    </div>,
  );
  // The page as its first frame shows it: the resize observers' first reports (which fit texts
  // and labels to their boxes) come in that frame.
  await frameDrawn();
  return { ...rendered, services, models, messages };
}
