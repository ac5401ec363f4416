// Builds the design library's fonts into assets/fonts/ and writes their @font-face rules:
//  - the icon font "QvIcon", one glyph per name of the icon map at its code point, outlined from the
//    open icon set's stroked drawings (the choice of drawing per name is in icon_font/icon_choices.ts);
//  - the text family "VexaSans", copied from the bundled Inter files in the four weights the styles use.
// Run: node --import tsx tools/build_orvane_fonts.ts

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as prettier from 'prettier';
import svg2ttf from 'svg2ttf';
import ttf2woff2 from 'ttf2woff2';
import { QV_ICON_FONT_FAMILY, QV_ICON_NAMES, qvIconMap, type QvIconKey } from '../src/orvane/qv_icons.ts';
import { ICON_CHOICES, parseChoice } from './icon_font/icon_choices.ts';
import { buildGlyph, UNITS_PER_EM } from './icon_font/glyphs.ts';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const fontsDir = path.join(root, 'assets', 'fonts');
const cssFile = path.join(root, 'src', 'orvane', 'qv_fonts.css');
const require = createRequire(import.meta.url);

export const ICON_FONT_FILES = { ttf: 'qv_icon.ttf', woff2: 'qv_icon.woff2' } as const;

/** Weights of the text family that the font flavours use. */
export const VEXA_SANS_WEIGHTS = [300, 400, 500, 700] as const;
/** Character subsets served: enough for English, Spanish and Portuguese text. */
const VEXA_SANS_SUBSETS = ['latin', 'latin-ext'] as const;

// Glyphs of the solid family draw their strokes a little heavier than the outlined ones.
const HEAVY = /(^|_)fi+ll?e*d_/;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function iconFontSvg(): string {
  const glyphs: string[] = [];
  for (const name of QV_ICON_NAMES) {
    const key: QvIconKey = `qv_icon_${name}`;
    const codePoint = qvIconMap.get(key)!;
    const choice = parseChoice(ICON_CHOICES[name]);
    const d = buildGlyph(choice, HEAVY.test(name));
    glyphs.push(
      `<glyph glyph-name="${escapeXml(key)}" unicode="&#x${codePoint.toString(16)};" ` +
        `horiz-adv-x="${UNITS_PER_EM}" d="${d}"/>`,
    );
  }
  return [
    '<?xml version="1.0" standalone="no"?>',
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${QV_ICON_FONT_FAMILY}" horiz-adv-x="${UNITS_PER_EM}">`,
    `<font-face font-family="${QV_ICON_FONT_FAMILY}" font-weight="400" font-style="normal" ` +
      `units-per-em="${UNITS_PER_EM}" ascent="${UNITS_PER_EM}" descent="0"/>`,
    `<missing-glyph horiz-adv-x="${UNITS_PER_EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n');
}

function buildIconFont(): void {
  const ttf = Buffer.from(
    svg2ttf(iconFontSvg(), {
      // A fixed date keeps the generated file the same from run to run.
      ts: 0,
      version: '1.0',
      description: 'Icon font of the design library',
      copyright: 'Glyphs drawn from Lucide (ISC licence)',
    }).buffer,
  );
  writeFileSync(path.join(fontsDir, ICON_FONT_FILES.ttf), ttf);
  writeFileSync(path.join(fontsDir, ICON_FONT_FILES.woff2), ttf2woff2(ttf));
  const lucideLicence = readFileSync(require.resolve('lucide-static/LICENSE'), 'utf8');
  writeFileSync(path.join(fontsDir, 'qv_icon_license.txt'), lucideLicence);
  console.log(`icon font: ${QV_ICON_NAMES.length} glyphs, ${ttf.length} bytes (ttf)`);
}

interface FaceRule {
  file: string;
  weight: number;
  unicodeRange: string;
}

function copyVexaSans(): FaceRule[] {
  const interDir = path.dirname(require.resolve('@fontsource/inter/package.json'));
  const rules: FaceRule[] = [];
  for (const weight of VEXA_SANS_WEIGHTS) {
    const css = readFileSync(path.join(interDir, `${weight}.css`), 'utf8');
    for (const subset of VEXA_SANS_SUBSETS) {
      const source = `inter-${subset}-${weight}-normal.woff2`;
      const block = css.split('@font-face').find((b) => b.includes(`files/${source}`));
      const range = block && /unicode-range:\s*([^;]+);/.exec(block)?.[1].trim();
      if (!range) throw new Error(`no unicode-range for ${source}`);
      const file = `vexa_sans_${subset.replace('-', '_')}_${weight}.woff2`;
      copyFileSync(path.join(interDir, 'files', source), path.join(fontsDir, file));
      rules.push({ file, weight, unicodeRange: range });
    }
  }
  copyFileSync(path.join(interDir, 'LICENSE'), path.join(fontsDir, 'vexa_sans_license.txt'));
  return rules;
}

async function writeCss(rules: FaceRule[]): Promise<void> {
  const rel = (file: string) =>
    path.relative(path.dirname(cssFile), path.join(fontsDir, file)).split(path.sep).join('/');
  const faces = rules.map(
    (r) =>
      `@font-face {\n  font-family: 'VexaSans';\n  font-style: normal;\n  font-weight: ${r.weight};\n` +
      `  font-display: swap;\n  src: url('${rel(r.file)}') format('woff2');\n  unicode-range: ${r.unicodeRange};\n}\n`,
  );
  const icon =
    `@font-face {\n  font-family: '${QV_ICON_FONT_FAMILY}';\n  font-style: normal;\n  font-weight: 400;\n` +
    `  font-display: block;\n  src:\n    url('${rel(ICON_FONT_FILES.woff2)}') format('woff2'),\n` +
    `    url('${rel(ICON_FONT_FILES.ttf)}') format('truetype');\n}\n`;
  const header =
    "/* Generated by tools/build_orvane_fonts.ts: the design library's text and icon fonts. */\n\n";
  const options = (await prettier.resolveConfig(cssFile)) ?? {};
  writeFileSync(
    cssFile,
    await prettier.format(header + [...faces, icon].join('\n'), { ...options, filepath: cssFile }),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  mkdirSync(fontsDir, { recursive: true });
  buildIconFont();
  await writeCss(copyVexaSans());
  console.log(`fonts written to ${path.relative(root, fontsDir)}/ and ${path.relative(root, cssFile)}`);
}
