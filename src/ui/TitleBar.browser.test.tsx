import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { mdiAccountOutline } from '@mdi/js';
import { I18nProvider } from '../app/i18n';
import { loadMessages } from '../l10n/messages';
import { Icon } from './Icon';
import { TitleBar } from './TitleBar';

afterEach(cleanup);

describe('TitleBar', () => {
  it.each([
    ['en', 'Back'],
    ['zh', '返回'],
  ] as const)('in %s has a back control named %s that calls onBack', async (language, name) => {
    const messages = await loadMessages(language);
    const onBack = vi.fn();
    render(
      <I18nProvider messages={messages} language={language}>
        <TitleBar title={messages.history} onBack={onBack} />
      </I18nProvider>,
    );
    expect(screen.getByRole('heading', { name: messages.history })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('has no back control without onBack', async () => {
    render(
      <I18nProvider messages={await loadMessages('en')} language="en">
        <TitleBar title="Settings" centered tone="page" />
      </I18nProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Icon', () => {
  it('is an image with a name when labelled, and hidden decoration otherwise', () => {
    render(
      <div>
        <Icon path={mdiAccountOutline} label="Settings" />
        <Icon path={mdiAccountOutline} />
      </div>,
    );
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Settings' })).toBeTruthy();
  });
});
