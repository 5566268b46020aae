// Renders the home-screen icons (public/icons/*.png) from the brand mark, and the icon shortcuts' pictures from
// the Material icons the home tab shows for them, with Chromium.
// Run once after the mark or a shortcut's icon changes: node scripts/render-icons.mjs
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { chromium } from 'playwright-core';

const ROOT = path.resolve(import.meta.dirname, '..');
const MARK = path.join(ROOT, 'public/assets/brand/quimbrel_mark.svg');
const OUT = path.join(ROOT, 'public/icons');
const PAGE = '#FFF9F3';

/**
 * `any` icons: the mark on a rounded page-coloured tile. `maskable`: a full-bleed tile with the
 * mark inside the central circle (40 % radius) that every launcher mask keeps; the mark is drawn
 * as a disc, so 78 % of the edge stays within it (a mark with corners would need 56 %).
 */
const ICONS = [
  { file: 'icon-192.png', size: 192, markShare: 0.86, radiusShare: 0.22 },
  { file: 'icon-512.png', size: 512, markShare: 0.86, radiusShare: 0.22 },
  { file: 'icon-maskable-512.png', size: 512, markShare: 0.78, radiusShare: 0 },
];

function tileHtml(svg, { size, markShare, radiusShare }) {
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  const mark = Math.round(size * markShare);
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;background:${PAGE};border-radius:${Math.round(size * radiusShare)}px">
<img src="${src}" style="width:${mark}px;height:${mark}px;object-fit:contain" alt=""></div></body></html>`;
}

/** The home tab's icon for each shortcut (the timer tools and the editor's 随手记), on a blush disc. */
const SHORTCUTS = [
  { file: 'shortcut-kicks.png', icon: 'TouchAppOutlined' },
  { file: 'shortcut-contractions.png', icon: 'TimerOutlined' },
  { file: 'shortcut-feeding.png', icon: 'WaterDropOutlined' },
  { file: 'shortcut-sleep.png', icon: 'BedtimeOutlined' },
  { file: 'shortcut-write.png', icon: 'EditNoteRounded' },
];
const SHORTCUT_SIZE = 192;
const BLUSH = '#FBE0D9';
const INK = '#493C3B';

/** The path data of a Material icon, read from the package's own module. */
function iconPaths(name) {
  const source = readFileSync(path.join(ROOT, 'node_modules/@mui/icons-material', `${name}.js`), 'utf8');
  const paths = [...source.matchAll(/\bd: "([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0) throw new Error(`No path data in ${name}`);
  return paths;
}

function shortcutHtml(name) {
  const glyph = iconPaths(name)
    .map((d) => `<path d="${d}"/>`)
    .join('');
  const icon = Math.round(SHORTCUT_SIZE * 0.5);
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${SHORTCUT_SIZE}px;height:${SHORTCUT_SIZE}px;display:flex;align-items:center;justify-content:center;background:${BLUSH};border-radius:50%">
<svg viewBox="0 0 24 24" width="${icon}" height="${icon}" fill="${INK}">${glyph}</svg></div></body></html>`;
}

const svg = readFileSync(MARK, 'utf8');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
});
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 });
    await page.setContent(tileHtml(svg, icon));
    await page.locator('img').evaluate((img) => img.decode());
    writeFileSync(path.join(OUT, icon.file), await page.screenshot({ omitBackground: true }));
    await page.close();
    process.stdout.write(`public/icons/${icon.file}\n`);
  }
  for (const shortcut of SHORTCUTS) {
    const page = await browser.newPage({
      viewport: { width: SHORTCUT_SIZE, height: SHORTCUT_SIZE },
      deviceScaleFactor: 1,
    });
    await page.setContent(shortcutHtml(shortcut.icon));
    writeFileSync(path.join(OUT, shortcut.file), await page.screenshot({ omitBackground: true }));
    await page.close();
    process.stdout.write(`public/icons/${shortcut.file}\n`);
  }
} finally {
  await browser.close();
}
