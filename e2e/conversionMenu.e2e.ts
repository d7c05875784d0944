/*
 * Measures the two header pictures inside the page, once for each pairing of language and window
 * shape. Positions come from the layout and edge opacity from the pixels of each picture drawn on
 * a canvas. The test then checks that the pictures stay within the band, do not overlap and show
 * no hard edge inside it.
 */
import { expect, test, type Page } from '@playwright/test';

// The conversion menu's header band: its two pictures at every window shape.

const shapes = [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 740, height: 360 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];

const languages = [
  { locale: 'en-US', agree: 'Agree' },
  { locale: 'zh-CN', agree: '同意' },
];

/**
 * Edges are in window pixels, as the band's are, so they can be compared directly; opacity runs
 * from 0 to 255.
 */
interface Picture {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** The greatest opacity in the picture's first and last column of pixels. */
  startAlpha: number;
  endAlpha: number;
}

function pictures(page: Page): Promise<{ band: DOMRect; start: Picture; end: Picture }> {
  return page.locator('.conversion-menu-header').evaluate(async (header) => {
    const measure = async (img: HTMLImageElement) => {
      // Without this wait the picture might have no size or pixels yet when it is drawn.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the file's own size, so the first and last columns are real picture
      // columns, not scaled ones.
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no canvas');
      context.drawImage(img, 0, 0);
      const column = (x: number) => {
        const { data } = context.getImageData(x, 0, 1, canvas.height);
        // Each pixel is four bytes with opacity last, so indexes 3, 7, 11 and so on are kept. One
        // opaque pixel is enough to give 255.
        return Math.max(...data.filter((_, index) => index % 4 === 3));
      };
      const { left, right, top, bottom } = img.getBoundingClientRect();
      return {
        left,
        right,
        top,
        bottom,
        startAlpha: column(0),
        endAlpha: column(canvas.width - 1),
      };
    };
    const [start, end] = [...header.querySelectorAll('img')];
    if (!start || !end) throw new Error('pictures missing');
    return {
      band: header.getBoundingClientRect().toJSON() as DOMRect,
      start: await measure(start),
      end: await measure(end),
    };
  });
}

for (const { locale, agree } of languages) {
  test.describe(locale, () => {
    test.use({ locale });

    for (const shape of shapes) {
      test(`at ${shape.width} x ${shape.height} the pictures stay apart and end softly or at the edge`, async ({
        page,
      }) => {
        await page.setViewportSize(shape);
        await page.goto('/');
        await page.getByRole('button', { name: agree, exact: true }).click();
        await page.getByTestId('tab-conversion').click();
        await expect(page.locator('.conversion-menu-header img').first()).toBeVisible();
        const { band, start, end } = await pictures(page);
        // Half a pixel of slack here and below absorbs fractional layout positions.
        expect(start.right, 'the pictures overlap').toBeLessThanOrEqual(end.left + 0.5);
        for (const picture of [start, end]) {
          expect(picture.left).toBeGreaterThanOrEqual(band.left - 0.5);
          expect(picture.right).toBeLessThanOrEqual(band.right + 0.5);
          expect(picture.top).toBeGreaterThanOrEqual(band.top - 0.5);
        }
        // An edge inside the band is transparent; one at the band's edge may be drawn.
        if (start.left > band.left + 0.5) expect(start.startAlpha).toBeLessThan(8);
        if (end.right < band.right - 0.5) expect(end.endAlpha).toBeLessThan(8);
      });
    }
  });
}
