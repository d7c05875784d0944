import { fakeServices } from '../../testing/fakes';
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { loadMessages } from '../../core/l10n/messages';
import { DialogProvider } from '../../ui/dialog';
import { Navigator } from '../../ui/navigator';
import { feedbackEmailAddress } from '../../services/buildSettings';
import { FeedbackPage } from './FeedbackPage';
import { I18nProvider } from '../../services/i18n';
import { ServicesProvider } from '../../services/services';

afterEach(cleanup);

/** The page with a clipboard and a toast that log what they are asked to do. */
async function openPage(writeText: (text: string) => Promise<void>) {
  const log: string[] = [];
  const services = fakeServices({
    clipboard: {
      writeText: async (text) => {
        log.push(`clipboard ${text}`);
        await writeText(text);
      },
      readText: () => Promise.resolve(''),
    },
    urlOpener: { openExternal: () => Promise.resolve() },
    appExit: { exitApp: () => Promise.resolve() },
    toast: { show: (text) => log.push(`show ${text}`), cancel: () => log.push('cancel') },
  });
  const messages = await loadMessages('en');
  render(
    <div style="height: 100dvh">
      <I18nProvider messages={messages} language="en">
        <ServicesProvider value={services}>
          <DialogProvider>
            <Navigator
              initialPage={<FeedbackPage />}
              backButton={{ onBack: () => () => {} }}
              onLeave={() => {}}
            />
          </DialogProvider>
        </ServicesProvider>
      </I18nProvider>
    </div>,
  );
  return log;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('FeedbackPage', () => {
  it('copies the address, then cancels the toast still shown before showing "Copied"', async () => {
    const log = await openPage(() => Promise.resolve());
    await userEvent.click(screen.getByRole('button', { name: feedbackEmailAddress }));
    await settle();
    expect(log).toEqual([`clipboard ${feedbackEmailAddress}`, 'cancel', 'show Copied']);
  });

  it('shows nothing when the clipboard refuses the text', async () => {
    const errors: unknown[] = [];
    const onRejection = (event: PromiseRejectionEvent) => errors.push(event.reason);
    window.addEventListener('unhandledrejection', onRejection);
    try {
      const log = await openPage(() =>
        Promise.reject(new DOMException('denied', 'NotAllowedError')),
      );
      await userEvent.click(screen.getByRole('button', { name: feedbackEmailAddress }));
      await settle();
      expect(log).toEqual([`clipboard ${feedbackEmailAddress}`]);
      expect(errors).toEqual([]);
    } finally {
      window.removeEventListener('unhandledrejection', onRejection);
    }
  });
});
