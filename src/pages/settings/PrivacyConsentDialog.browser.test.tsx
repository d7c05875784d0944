import { fakeServices } from '../../testing/fakes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { loadMessages } from '../../core/l10n/messages';
import { DialogProvider, useDialogs } from '../../ui/dialog';
import type { Dialogs } from '../../ui/dialog';
import { I18nProvider } from '../../services/i18n';
import { showPrivacyConsent } from './PrivacyConsentDialog';
import { ServicesProvider, type Services } from '../../services/services';

const flagKey = 'CapacitorStorage.isfirst';

beforeEach(() => localStorage.removeItem(flagKey));
afterEach(cleanup);

async function setup(overrides: Partial<Services> = {}) {
  const messages = await loadMessages('en');
  const services = fakeServices({
    clipboard: {
      writeText: vi.fn(() => Promise.resolve()),
      readText: vi.fn(() => Promise.resolve('')),
    },
    urlOpener: { openExternal: vi.fn(() => Promise.resolve()) },
    appExit: { exitApp: vi.fn(() => Promise.reject(new Error('not here'))) },
    toast: { show: vi.fn(), cancel: vi.fn() },
    ...overrides,
  });
  let dialogs: Dialogs | undefined;
  function Grab() {
    dialogs = useDialogs();
    return null;
  }
  render(
    <ServicesProvider value={services}>
      <I18nProvider messages={messages} language="en">
        <DialogProvider>
          <Grab />
        </DialogProvider>
      </I18nProvider>
    </ServicesProvider>,
  );
  if (!dialogs) throw new Error('not rendered');
  return { dialogs, messages, services };
}

const consent = () => screen.getByRole('dialog', { name: 'Privacy Policy' });

describe('PrivacyConsentDialog', () => {
  it('"agree" records the consent and closes the notice once, leaving what is below it', async () => {
    const { dialogs, messages } = await setup();
    const below = dialogs.open(() => <p>below</p>, { closeOnOutsideTap: false, label: 'below' });
    showPrivacyConsent(dialogs, messages);
    const agree = await screen.findByRole('button', { name: 'Agree' });
    agree.click();
    agree.click();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Privacy Policy' })).toBeNull(),
    );
    await waitFor(() => expect(localStorage.getItem(flagKey)).toBe('false'));
    expect(screen.getByRole('dialog', { name: 'below' })).toBeTruthy();
    expect(dialogs.openCount()).toBe(1);
    dialogs.handleBack();
    await expect(below).resolves.toBeUndefined();
  });

  it('"disagreeandquit" asks the platform to end the app; where it cannot, the notice stays', async () => {
    const { dialogs, messages, services } = await setup();
    showPrivacyConsent(dialogs, messages);
    await userEvent.click(await screen.findByRole('button', { name: 'Disagree And Quit' }));
    expect(services.appExit.exitApp).toHaveBeenCalledOnce();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(consent().hasAttribute('open')).toBe(true);
    expect(localStorage.getItem(flagKey)).toBeNull();
  });

  it('the link opens the policy page outside and keeps the notice, even when opening fails', async () => {
    const openExternal = vi.fn(() => Promise.reject(new Error('no browser')));
    const { dialogs, messages } = await setup({ urlOpener: { openExternal } });
    showPrivacyConsent(dialogs, messages);
    const link = await screen.findByRole('link', { name: 'Privacy Policy' });
    await userEvent.click(link);
    expect(openExternal).toHaveBeenCalledExactlyOnceWith(
      new URL(link.getAttribute('href') ?? '').href,
    );
    expect(location.pathname).not.toBe('/privacy/');
    expect(consent().hasAttribute('open')).toBe(true);
  });

  it('the back action closes it and records nothing', async () => {
    const { dialogs, messages } = await setup();
    showPrivacyConsent(dialogs, messages);
    await screen.findByRole('dialog');
    expect(dialogs.handleBack()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(localStorage.getItem(flagKey)).toBeNull();
  });
});
