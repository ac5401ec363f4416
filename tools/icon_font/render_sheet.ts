// Draws every glyph of the built icon font beside the drawing it came from, in headless Chromium, to a PNG
// for a person to look over after changing the font build.
// Run: node --import tsx tools/icon_font/render_sheet.ts [out.png] [first] [count]

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../e2e/harness/chromium.ts';
import { QV_ICON_NAMES, qvIconMap, type QvIconKey } from '../../src/orvane/qv_icons.ts';
import { ICON_CHOICES, parseChoice } from './icon_choices.ts';
import { iconSetDir } from './glyphs.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

async function main(): Promise<void> {
  const out = process.argv[2] ?? 'icon_sheet.png';
  // The two numbers pick a window of the name list: 40 and 20 show entries 40 to 59. A count past
  // the end is cut off by slice.
  const first = Number(process.argv[3] ?? 0);
  const count = Number(process.argv[4] ?? QV_ICON_NAMES.length);
  const font = readFileSync(path.join(root, 'assets/fonts/qv_icon.ttf')).toString('base64');
  const cells = QV_ICON_NAMES.slice(first, first + count).map((name) => {
    const cp = qvIconMap.get(`qv_icon_${name}` as QvIconKey)!;
    const choice = parseChoice(ICON_CHOICES[name]);
    // The s flag lets the pattern span lines; without a g flag only the first comment is removed.
    const svg = readFileSync(path.join(iconSetDir(), `${choice.icon}.svg`), 'utf8').replace(
      /<!--.*?-->/s,
      '',
    );
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    // The glyph in the font is already mirrored when flip is set, so the source drawing is
    // mirrored here too and both should look alike.
    return (
      `<div class="cell"><span class="g">&#x${cp.toString(16)};</span>` +
      `<img src="${src}" style="${choice.flip ? 'transform:scaleX(-1)' : ''}">` +
      `<span class="g small">&#x${cp.toString(16)};</span><div class="n">${name}</div></div>`
    );
  });
  // The font is embedded as a data URL, so the page needs no file access. Cells are 114 pixels
  // wide with their borders, so ten fit in a row of 1180.
  const html = `<!doctype html><html><head><style>
    @font-face { font-family: QvIcon; src: url(data:font/ttf;base64,${font}) format('truetype'); }
    body { margin: 8px; font: 9px sans-serif; display: flex; flex-wrap: wrap; width: 1180px; }
    .cell { width: 112px; height: 84px; border: 1px solid #eee; display: flex; flex-wrap: wrap;
      align-items: center; justify-content: space-around; }
    .g { font-family: QvIcon; font-size: 48px; line-height: 48px; width: 48px; height: 48px; background: #f4f4f4; }
    .g.small { font-size: 16px; line-height: 16px; width: 16px; height: 16px; }
    img { width: 32px; height: 32px; }
    .n { width: 100%; text-align: center; overflow: hidden; white-space: nowrap; }
  </style></head><body>${cells.join('')}</body></html>`;
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    await page.setContent(html);
    // Fonts load asynchronously; a screenshot taken before this could show fallback glyphs.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: out, fullPage: true });
  } finally {
    // Runs on failure as well, so a page error leaves no browser process behind.
    await browser.close();
  }
  console.log(`sheet written to ${out}`);
}

await main();
