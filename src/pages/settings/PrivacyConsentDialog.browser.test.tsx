import { fakePreferenceStore } from '../../testing/fakes';
import { renderPage } from '../../testing/renderPage';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { useDialogs } from '../../ui/DialogProvider';
import type { Dialogs } from '../../ui/DialogProvider';
import { showPrivacyConsent } from './PrivacyConsentDialog';
import { preferencesIn } from '../../services/preferences';
import type { Services } from '../../services/services';
import { frameDrawn } from '../../testing/frames';

afterEach(cleanup);

async function setup(overrides: Partial<Services> = {}) {
  const store = fakePreferenceStore();
  let dialogs: Dialogs | undefined;
  function Grab() {
    dialogs = useDialogs();
    return null;
  }
  const { services, messages } = await renderPage(<Grab />, {
    services: {
      preferences: preferencesIn(store),
      urlOpener: { openExternal: vi.fn(() => Promise.resolve()) },
      appExit: { exitApp: vi.fn(() => Promise.reject(new Error('not here'))) },
      ...overrides,
    },
  });
  if (!dialogs) throw new Error('not rendered');
  return { dialogs, messages, services, store };
}

const consent = () => screen.getByRole('dialog', { name: 'Privacy Policy' });

describe('PrivacyConsentDialog', () => {
  it('"agree" records the consent and closes the notice once, leaving what is below it', async () => {
    const { dialogs, messages, store } = await setup();
    const below = dialogs.open(() => <p>below</p>, { closeOnOutsideTap: false, label: 'below' });
    showPrivacyConsent(dialogs, messages);
    const agree = await screen.findByRole('button', { name: 'Agree' });
    agree.click();
    agree.click();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Privacy Policy' })).toBeNull(),
    );
    expect(store.stored.get('isfirst')).toBe('false');
    expect(screen.getByRole('dialog', { name: 'below' })).toBeTruthy();
    expect(dialogs.openCount()).toBe(1);
    dialogs.handleBack();
    await expect(below).resolves.toBeUndefined();
  });

  it('a write that fails keeps the notice open and the consent due; "agree" again retries', async () => {
    const { dialogs, messages, store } = await setup();
    store.failWrites = true;
    showPrivacyConsent(dialogs, messages);
    const agree = await screen.findByRole('button', { name: 'Agree' });
    await userEvent.click(agree);
    await frameDrawn();
    expect(consent().hasAttribute('open')).toBe(true);
    expect(store.stored.has('isfirst')).toBe(false);

    store.failWrites = false;
    await userEvent.click(agree);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Privacy Policy' })).toBeNull(),
    );
    expect(store.stored.get('isfirst')).toBe('false');
  });

  it('"disagreeandquit" asks the platform to end the app; where it cannot, the notice stays and says so', async () => {
    const show = vi.fn();
    const { dialogs, messages, services, store } = await setup({
      toast: { show, cancel: () => undefined },
    });
    showPrivacyConsent(dialogs, messages);
    await userEvent.click(await screen.findByRole('button', { name: 'Disagree And Quit' }));
    expect(services.appExit.exitApp).toHaveBeenCalledOnce();
    await waitFor(() =>
      expect(show).toHaveBeenCalledExactlyOnceWith(
        'The app cannot close itself here. You can close this tab or window.',
      ),
    );
    await frameDrawn();
    expect(consent().hasAttribute('open')).toBe(true);
    expect(store.stored.size).toBe(0);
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
    const { dialogs, messages, store } = await setup();
    showPrivacyConsent(dialogs, messages);
    await screen.findByRole('dialog');
    expect(dialogs.handleBack()).toBe(true);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(store.stored.size).toBe(0);
  });
});
