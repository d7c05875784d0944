import { cleanup, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import '../../shell/theme.css';
import { renderPage } from '../../testing/renderPage';
import { ConversionMenuPage } from './ConversionMenuPage';
import type { Language } from '../../core/l10n/language';

afterEach(cleanup);

async function openMenu(language: Language, dir: 'ltr' | 'rtl' = 'ltr') {
  await renderPage(<ConversionMenuPage />, { language, dir });
}

const pictures = () =>
  Array.from(document.querySelectorAll('img'), (img) => new URL(img.currentSrc || 'x:').pathname);

describe('ConversionMenuPage', () => {
  it.each([
    [
      'en',
      [
        'Length Conversion',
        'Speed Conversion',
        'Area Conversion',
        'Volume Conversion',
        'Time Conversion',
      ],
      '/assets/2.png',
    ],
    ['zh', ['长度换算', '速度换算', '面积换算', '体积换算', '时间换算'], '/assets/1.png'],
  ] as const)(
    'in %s joins the titles and picks the right-hand picture',
    async (language, titles, right) => {
      await openMenu(language);
      expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(titles);
      // Once both have loaded, which on a busy machine can take longer than a poll would wait.
      await Promise.all(Array.from(document.querySelectorAll('img'), (img) => img.decode()));
      expect(pictures()).toEqual(['/assets/0.png', right]);
    },
  );

  it('shows the pictures at their natural size, anchored to the bottom corners of the band', async () => {
    await openMenu('en');
    const images = Array.from(document.querySelectorAll('img'));
    await Promise.all(images.map((img) => img.decode()));
    const band = images[0]?.parentElement?.getBoundingClientRect();
    const [start, end] = images.map((img) => img.getBoundingClientRect());
    if (!band || !start || !end) throw new Error('no header band');
    expect(band.height).toBe(200);
    expect([start.left, start.bottom]).toEqual([band.left, band.bottom]);
    expect([end.right, end.bottom]).toEqual([band.right, band.bottom]);
    for (const img of images) {
      expect([img.width, img.height]).toEqual([img.naturalWidth, img.naturalHeight]);
    }
  });

  it('mirrors the trailing chevron in a right-to-left layout only', async () => {
    await openMenu('en', 'rtl');
    const rtl = screen.getByRole('button', { name: 'Time Conversion' }).querySelector('svg');
    expect(rtl && getComputedStyle(rtl).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    cleanup();
    await openMenu('en');
    const ltr = screen.getByRole('button', { name: 'Time Conversion' }).querySelector('svg');
    expect(ltr && getComputedStyle(ltr).transform).toBe('none');
  });

  it('opens a conversion page for the tapped category over the menu', async () => {
    await openMenu('en');
    // The app fetches the page's code at start-up, long before a tap. Left to the tap, the code
    // would be built by the dev server first, which on a busy machine outlasts the wait below.
    await import('./ConversionPage');
    await userEvent.click(screen.getByRole('button', { name: 'Time Conversion' }));
    await waitFor(() => expect(screen.getByTestId('source-line').textContent).toBe('s'));
    expect(screen.getByTestId('target-line').textContent).toBe('min');
    // The menu stays drawn under the incoming page until the page's slide has ended.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Time Conversion' })).toBeNull(),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('source-line')).toBeNull());
    expect(screen.getByRole('button', { name: 'Time Conversion' })).toBeTruthy();
  });
});
