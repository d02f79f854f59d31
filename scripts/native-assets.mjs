// Makes every app icon and splash screen (Android, iOS, the installable web app) from the one
// source picture resources/icon.svg, so that they never drift apart. Run after changing the
// picture or the colour, then commit what it wrote: node scripts/native-assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import sharp from 'sharp';

const SOURCE = 'resources/icon.svg';
// The login screen's and the status bar's purple: the mark's disc melts into it.
const BACKGROUND = '#4d3869';

const source = readFileSync(SOURCE, 'utf8');
const viewBox = /viewBox="([^"]+)"/.exec(source)?.[1];
const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1];
if (!viewBox || !inner) throw new Error(`${SOURCE}: expected an <svg> with a viewBox`);

/** The mark at `scale` of the shorter side, centred, over a background of the given shape. */
function picture(width, height, { scale, background = BACKGROUND, shape = 'square' }) {
  const side = Math.round(Math.min(width, height) * scale);
  const x = Math.round((width - side) / 2);
  const y = Math.round((height - side) / 2);
  const r = Math.min(width, height) / 2;
  const backdrop =
    background === null
      ? ''
      : shape === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${r}" fill="${background}"/>`
        : `<rect width="${width}" height="${height}" fill="${background}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${backdrop}` +
      `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="${viewBox}">${inner}</svg></svg>`,
  );
}

async function write(path, width, height, options, { opaque = false } = {}) {
  mkdirSync(dirname(path), { recursive: true });
  let image = sharp(picture(width, height, options));
  // Store icons must not carry an alpha channel.
  if (opaque) image = image.flatten({ background: BACKGROUND });
  await image.png({ compressionLevel: 9 }).toFile(path);
  console.log(`${path} ${width}x${height}`);
}

const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(densities)) {
  const icon = Math.round(48 * factor);
  await write(`${res}/mipmap-${density}/ic_launcher.png`, icon, icon, { scale: 0.8 });
  await write(`${res}/mipmap-${density}/ic_launcher_round.png`, icon, icon, { scale: 0.8, shape: 'circle' });
  // Adaptive icons: the system crops the outer third, so the mark stays in the middle 66 of 108.
  const layer = Math.round(108 * factor);
  await write(`${res}/mipmap-${density}/ic_launcher_foreground.png`, layer, layer, { scale: 0.56, background: null });
}
writeFileSync(
  `${res}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);

const splashes = {
  drawable: [480, 320],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
};
for (const [folder, [width, height]] of Object.entries(splashes)) {
  await write(`${res}/${folder}/splash.png`, width, height, { scale: 0.4 }, { opaque: true });
}

const xcassets = 'ios/App/App/Assets.xcassets';
await write(`${xcassets}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, { scale: 0.8 }, { opaque: true });
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  await write(`${xcassets}/Splash.imageset/${name}`, 2732, 2732, { scale: 0.25 }, { opaque: true });
}

// The installable web app: plain icons, and a maskable one whose mark keeps to the safe circle.
const web = 'src/assets/icons';
await write(`${web}/icon-192.png`, 192, 192, { scale: 0.8 });
await write(`${web}/icon-512.png`, 512, 512, { scale: 0.8 });
await write(`${web}/maskable-512.png`, 512, 512, { scale: 0.6 }, { opaque: true });
await write(`${web}/apple-touch-icon.png`, 180, 180, { scale: 0.8 }, { opaque: true });
