// Renders the app's PNG icons from assets/icon.svg with headless Chromium:
//   node scripts/run.js --chromium node scripts/render-icons.js
// icon.png and brand.png are the icon itself; the Android adaptive icon's foreground and its
// monochrome layer (Android 13's themed icons) hold the mark without its background, inside
// the launcher mask's safe zone; splash-icon.png is the brand mark for the native splash.
'use strict';

const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ASSETS = path.resolve(__dirname, '..', 'assets');
const SIZE = 1024;
const icon = fs.readFileSync(path.join(ASSETS, 'icon.svg'), 'utf8');

// The icon's drawing, apart from its background square.
const BACKGROUND = /<rect width="1024" height="1024" fill="url\(#sky\)"\/>/;
if (!BACKGROUND.test(icon)) throw new Error('icon.svg: no se encontró el fondo del ícono');
const defs = /<defs>[\s\S]*<\/defs>/.exec(icon)[0];
const mark = icon.slice(icon.search(BACKGROUND)).replace(BACKGROUND, '').replace('</svg>', '');

// The launcher shows a circle of 66 of the layer's 108 dp whatever its mask: the mark's
// farthest point (the road's first dot, about 400 px from the drawing's centre at 479, 529)
// is brought within 300 px of the layer's centre, inside that circle's 313.
const inSafeZone = (content) =>
  `<g transform="translate(512 512) scale(0.75) translate(-479 -529)">${content}</g>`;

const svg = (content) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${content}</svg>`;

// One colour, read by its alpha: the pin and the road filled, the parcel cut out of the pin.
const monochrome = svg(`
  <style>
    .mark * { fill: #fff; stroke: #fff; filter: none; opacity: 1 }
    .mark path[fill="none"] { fill: none }
    .mark g[transform^="translate(512 446)"] * { fill: #000; stroke: none }
  </style>
  <mask id="mark" maskUnits="userSpaceOnUse" x="0" y="0" width="${SIZE}" height="${SIZE}">
    <g class="mark">${inSafeZone(mark)}</g>
  </mask>
  <rect width="${SIZE}" height="${SIZE}" fill="#fff" mask="url(#mark)"/>`);

// BrandMark's look at 540 px: the icon inside a light rounded frame, the whole frame within
// the circle that Android 12's splash cuts its icon to (two thirds of the image's side).
const FRAME = 540;
const PADDING = 39;
const frameAt = (SIZE - FRAME) / 2;
const inner = FRAME - 2 * PADDING;
const splash = svg(`
  <defs><clipPath id="rounded">
    <rect x="${frameAt + PADDING}" y="${frameAt + PADDING}" width="${inner}" height="${inner}" rx="103"/>
  </clipPath></defs>
  <rect x="${frameAt}" y="${frameAt}" width="${FRAME}" height="${FRAME}" rx="129" fill="#FFFDFC"/>
  <g clip-path="url(#rounded)">
    <svg x="${frameAt + PADDING}" y="${frameAt + PADDING}" width="${inner}" height="${inner}"
         viewBox="0 0 ${SIZE} ${SIZE}">${icon.replace(/^<svg[^>]*>/, '').replace('</svg>', '')}</svg>
  </g>`);

const renders = [
  ['icon.png', icon, SIZE],
  ['brand.png', icon, 256],
  ['adaptive-icon.png', svg(`${defs}${inSafeZone(mark)}`), SIZE],
  ['monochrome-icon.png', monochrome, SIZE],
  ['splash-icon.png', splash, SIZE],
];

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'dodazezu-icons-'));
try {
  for (const [name, image, size] of renders) {
    const page = path.join(work, `${name}.html`);
    const scaled = image.replace(/width="1024" height="1024"/, `width="${size}" height="${size}"`);
    fs.writeFileSync(
      page,
      `<!doctype html><html><body style="margin:0;background:transparent">${scaled}</body></html>`,
    );
    execFileSync(
      process.env.CHROMIUM_PATH || 'chromium',
      [
        '--headless',
        '--no-sandbox',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--window-size=${size},${size}`,
        `--screenshot=${path.join(ASSETS, name)}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
    console.log(`assets/${name} (${size} x ${size})`);
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
