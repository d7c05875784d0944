import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { mdiAccountOutline } from '@mdi/js';
import { FixedTextsProvider } from './fixedTexts';
import { Icon } from './Icon';
import { TitleBar } from './TitleBar';

afterEach(cleanup);

describe('TitleBar', () => {
  it.each([
    ['en', 'Back'],
    ['zh', '返回'],
  ] as const)('in %s has a back control named %s that calls onBack', async (language, name) => {
    const onBack = vi.fn();
    render(
      <FixedTextsProvider language={language}>
        <TitleBar title="History" onBack={onBack} />
      </FixedTextsProvider>,
    );
    expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name }));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('has no back control without onBack', async () => {
    render(<TitleBar title="Settings" centered tone="page" />);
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
