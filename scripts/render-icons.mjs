// Draws every PNG icon of the web app and the Android app from the two SVG sources:
// public/favicon.svg (the icon on its rounded square) and public/icons/icon-maskable.svg (the same
// glyphs on a full square, inside the circle that launcher masks keep). Run after changing either:
//   node scripts/render-icons.mjs
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumArgs, requireChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const icon = readFileSync(join(root, 'public/favicon.svg'), 'utf8');
const maskable = readFileSync(join(root, 'public/icons/icon-maskable.svg'), 'utf8');
const pageBackground = '#FAFAFA';

/** Android's density buckets and their pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * @typedef {object} Picture
 * @property {string} file path below the repository
 * @property {string} svg
 * @property {number} width canvas width in pixels
 * @property {number} height canvas height in pixels
 * @property {number} size the SVG's edge in pixels, centred on the canvas
 * @property {string} [fill] canvas colour (transparent when absent)
 * @property {boolean} [circle] cut the SVG to a circle
 * @property {boolean} [glyphsOnly] leave out the SVG's background
 */

/** @type {Picture[]} */
const pictures = [
  // The page's own icon, at the size of a tab's on a dense screen: the page decodes it as it
  // starts, and a larger one would cost that start several times as much.
  { file: 'public/icons/icon-48.png', svg: icon, width: 48, height: 48, size: 48 },
  { file: 'public/icons/icon-192.png', svg: icon, width: 192, height: 192, size: 192 },
  { file: 'public/icons/icon-512.png', svg: icon, width: 512, height: 512, size: 512 },
  { file: 'public/icons/icon-maskable-512.png', svg: maskable, width: 512, height: 512, size: 512 },
];

for (const [bucket, scale] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${bucket}`;
  // Launchers before Android 8 show these 48 dp icons as they are; 4 dp of margin as the
  // platform's own icons have.
  const legacy = { width: 48 * scale, height: 48 * scale, size: 44 * scale };
  pictures.push({ file: `${dir}/ic_launcher.png`, svg: icon, ...legacy });
  pictures.push({ file: `${dir}/ic_launcher_round.png`, svg: maskable, circle: true, ...legacy });
  // Adaptive icons: a 108 dp layer of which the launcher shows the middle 72 dp, over the
  // accent colour of values/ic_launcher_background.xml.
  pictures.push({
    file: `${dir}/ic_launcher_foreground.png`,
    svg: maskable,
    glyphsOnly: true,
    width: 108 * scale,
    height: 108 * scale,
    size: 72 * scale,
  });
}

// The launch screen of Android versions before 12 (later ones draw the launcher icon themselves).
const splashes = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [dir, width, height] of splashes) {
  pictures.push({
    file: `android/app/src/main/res/${dir}/splash.png`,
    svg: icon,
    width,
    height,
    size: Math.round(Math.min(width, height) * 0.3),
    fill: pageBackground,
  });
}

/** @param {Picture} picture */
function pageFor(picture) {
  const {
    svg,
    width,
    height,
    size,
    fill = 'transparent',
    circle = false,
    glyphsOnly = false,
  } = picture;
  return `<!doctype html><style>
    html, body { margin: 0; background: transparent; }
    #canvas { width: ${width}px; height: ${height}px; background: ${fill};
      display: grid; place-items: center; }
    #picture { width: ${size}px; height: ${size}px; overflow: hidden;
      border-radius: ${circle ? '50%' : '0'}; }
    #picture svg { display: block; width: 100%; height: 100%; }
    ${glyphsOnly ? '#background { display: none; }' : ''}
  </style><div id="canvas"><div id="picture">${svg}</div></div>`;
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: chromiumArgs });
try {
  const page = await browser.newPage({
    deviceScaleFactor: 1,
    viewport: { width: 2000, height: 2000 },
  });
  for (const picture of pictures) {
    await page.setContent(pageFor(picture));
    const path = join(root, picture.file);
    mkdirSync(dirname(path), { recursive: true });
    await page.locator('#canvas').screenshot({ path, omitBackground: true });
  }
  console.log(`Drew ${pictures.length} pictures.`);
} finally {
  await browser.close();
}
