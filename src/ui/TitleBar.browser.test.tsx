/*
 * Renders TitleBar, its actions and Icon in a browser and checks them mainly through roles and
 * accessible names, as assistive technology would meet them. One test also measures the layout,
 * which needs the real stylesheet and a real browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/preact';
import { userEvent } from 'vitest/browser';
import { mdiAccountOutline } from '@mdi/js';
import { FixedTextsProvider } from './FixedTextsProvider';
import { Icon } from './Icon';
import { TitleBar, TitleBarAction } from './TitleBar';

// Role lookups search the whole document, so a bar left from an earlier test would make
// `getByRole` find two matches.
afterEach(cleanup);

describe('TitleBar', () => {
  // The control shows only an arrow, so its name comes from the fixed texts of the chosen
  // language.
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

  it('puts its actions, named, at the end of the bar, the last one at the edge', async () => {
    const onExport = vi.fn();
    render(
      <TitleBar
        title="History"
        onBack={() => undefined}
        actions={
          <>
            <TitleBarAction label="Import" icon={mdiAccountOutline} onClick={() => undefined} />
            <TitleBarAction label="Export" icon={mdiAccountOutline} onClick={onExport} />
          </>
        }
      />,
    );
    // Matches come in document order, which is also the tab order here. No provider is rendered,
    // so the back control has to fall back to its English name.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back', 'Import', 'Export']);
    const bar = screen.getByRole('banner').getBoundingClientRect();
    const last = screen.getByRole('button', { name: 'Export' }).getBoundingClientRect();
    // Allows a gap of up to 8px: a bar ending at 400 needs the button to end at 392 or beyond.
    expect(bar.right - last.right).toBeLessThanOrEqual(8);
    await userEvent.click(screen.getByRole('button', { name: 'Export' }));
    expect(onExport).toHaveBeenCalledOnce();
  });

  it('has no back control without onBack', async () => {
    render(<TitleBar title="Settings" centered tone="page" />);
    // No actions are passed either, so the bar must hold no button at all.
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
    // Two icons are drawn, but the one without a label must stay out of the accessibility tree,
    // which leaves one match.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Settings' })).toBeTruthy();
  });
});
