import { expect, test } from '@playwright/test';
import { entry, expectAccessible, openApp, openSettings } from './settingsFixture';
import { pageMoveRuns } from './support/pageMoves';
import { slowAnimations } from './support/slowAnimations';

const titles = ['History', 'Language', 'Privacy Policy', 'Feedback'];

test.describe('settings page', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await openSettings(page);
  });

  test('shows its blue centred title and the four entries, each above a full-width divider', async ({
    page,
  }) => {
    const title = page.getByRole('heading', { name: 'Settings' });
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(title).toHaveCSS('font-size', '20px');
    const bar = await title.evaluate((heading) => {
      const header = heading.closest('header');
      const box = heading.getBoundingClientRect();
      return {
        background: header ? getComputedStyle(header).backgroundColor : '',
        shadow: header ? getComputedStyle(header).boxShadow : '',
        centre: box.left + box.width / 2,
      };
    });
    expect(bar.background).toBe('rgb(250, 250, 250)');
    expect(bar.shadow).toBe('none');
    expect(Math.abs(bar.centre - 206)).toBeLessThan(2);

    const list = page.getByRole('list');
    await expect(list.getByRole('button')).toHaveText(titles);
    const dividers = await list.getByRole('listitem').evaluateAll((items) =>
      items.map((item) => {
        const style = getComputedStyle(item);
        return { width: item.getBoundingClientRect().width, line: style.borderBottomWidth };
      }),
    );
    expect(dividers).toEqual(titles.map(() => ({ width: 412, line: '1px' })));
    // Each entry carries a leading glyph and a trailing chevron.
    for (const name of titles) await expect(entry(page, name).locator('svg')).toHaveCount(2);
  });

  test('history, language and feedback open as pages that go back to the settings tab', async ({
    page,
  }) => {
    for (const [name, heading] of [
      ['History', 'History'],
      ['Language', 'Language'],
      ['Feedback', 'Feedback'],
    ] as const) {
      await entry(page, name).click();
      await expect(page.getByRole('heading', { name: heading })).toBeVisible();
      await expect(page.getByTestId('tab-settings')).toBeHidden();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    }
    // The system back action also returns to the settings page.
    await entry(page, 'Feedback').click();
    await expect(page.getByRole('heading', { name: 'Feedback' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('during a page move a tap reaches the incoming page, and the outgoing one takes none', async ({
    page,
    context,
  }) => {
    const windows: string[] = [];
    context.on('page', (opened) => windows.push(opened.url()));
    /** A finger's tap at the middle of what is drawn for the control now. */
    const tap = async (name: string) => {
      const box = await entry(page, name).boundingBox();
      if (!box) throw new Error(`${name} not laid out`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    const restore = await slowAnimations(page);

    await entry(page, 'Language').click();
    await expect(page.getByRole('heading', { name: 'Language' })).toBeAttached();
    expect(await pageMoveRuns(page)).toBe(true);
    // The page coming in takes the tap at once.
    await tap('Back');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    expect(await pageMoveRuns(page)).toBe(true);
    // The language page slides away over the settings page: a tap on its first choice does
    // nothing, and in particular does not reach the settings entry drawn beneath it.
    const english = page.getByRole('radio', { name: 'English', includeHidden: true });
    const box = await english.boundingBox();
    if (!box) throw new Error('English not laid out');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await restore();
    await expect.poll(() => pageMoveRuns(page)).toBe(false);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Language' })).toHaveCount(0);
    expect(windows).toEqual([]);
  });

  test('the privacy policy opens outside the app, which stays on the settings page', async ({
    page,
    context,
  }) => {
    const opened = context.waitForEvent('page');
    await entry(page, 'Privacy Policy').click();
    const policy = await opened;
    await policy.waitForLoadState();
    const { pathname, hash } = new URL(policy.url());
    expect([pathname, hash]).toEqual(['/privacy/', '#en']);
    // The page scrolled to its English part, below the Chinese one.
    await expect(
      policy.getByRole('heading', { level: 1, name: 'Privacy Policy' }),
    ).toBeInViewport();
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('has no serious accessibility violation', async ({ page }) => {
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectAccessible(page, { colourContrast: false });
  });
});

test.describe('settings page in high contrast', () => {
  test.use({ contrast: 'more' });

  test('passes colour contrast too', async ({ page }) => {
    await openApp(page);
    await openSettings(page);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expectAccessible(page, { colourContrast: true });
  });
});

test.describe('settings page in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('shows the Chinese titles', async ({ page }) => {
    await openApp(page, '同意');
    await openSettings(page);
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    await expect(page.getByRole('list').getByRole('button')).toHaveText([
      '历史记录',
      '语言',
      '隐私政策',
      '意见反馈',
    ]);
  });
});
