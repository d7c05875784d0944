// Renders the conversion menu's header pictures, public/assets/N.svg -> N.png, at twice their
// size (the page shows them at half their pixel size). Run with `node scripts/render-assets.mjs`
// after editing an SVG, and commit both files. Needs Chromium and a CJK font for the Chinese
// title (Debian: fonts-noto-cjk); Roboto comes from @fontsource/roboto.
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const assets = new URL('../public/assets/', import.meta.url);
const fonts = new URL('../node_modules/@fontsource/roboto/files/', import.meta.url);
const names = ['0', '1', '2'];
const scale = 2;

async function robotoFaces() {
  const faces = [];
  for (const weight of [400, 500, 700]) {
    const file = new URL(`roboto-latin-${weight}-normal.woff2`, fonts);
    const data = (await readFile(file)).toString('base64');
    faces.push(
      `@font-face{font-family:Roboto;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2')}`,
    );
  }
  return faces.join('\n');
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
try {
  const faces = await robotoFaces();
  for (const name of names) {
    const svg = await readFile(new URL(`${name}.svg`, assets), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    // Inline, not as an <img>: only an inline SVG sees the page's web fonts.
    await page.setContent(
      `<!doctype html><style>${faces}\nhtml,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready);
    const target = fileURLToPath(new URL(`${name}.png`, assets));
    const png = await page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
    await writeFile(target, png);
    console.log(`${target}: ${width * scale}x${height * scale}, ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
