/*
 * Checks the icon-name table against itself and against the font files on disk. The first tests
 * pin the table's size, order and lookups, including names that must find nothing. The last ones
 * parse the TrueType file by hand, going from its table directory through `cmap` to a glyph index,
 * then through `loca` to the outline in `glyf`, and require a drawn outline for each code point in
 * the map. A change to the table or to the font alone can therefore fail here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { QvBaseIcons } from './qv_base_icons.ts';
import { QV_ICON_NAMES, QvIcons, qvIconByName, qvIconMap } from './qv_icons.ts';

// Code points that screens and the title bars draw directly.
const USED_BY_SCREENS: ReadonlyArray<[string, number]> = [
  ['qv_icon_filld_increase', 0xea10],
  ['qv_icon_filled_buy_free', 0xea25],
  ['qv_icon_filled_delivery', 0xea34],
  ['qv_icon_filled_invite_friends', 0xea4b],
  ['qv_icon_filled_newcomer', 0xea59],
  ['qv_icon_filled_special', 0xea7e],
  ['qv_icon_outline_close', 0xea97],
  ['qv_icon_outline_conpons', 0xea98],
  ['qv_icon_outline_entrance', 0xea9f],
  ['qv_icon_outline_pickup', 0xeab4],
  ['qv_icon_outline_search', 0xeabc],
  ['qv_icon_outline_spread', 0xeac1],
  ['qv_icon_outline_switch', 0xeac5],
  ['qv_icon_outlined_activity_list', 0xeacf],
  ['qv_icon_outlined_back_android', 0xead6],
  ['qv_icon_outlined_cash', 0xeadc],
  ['qv_icon_outlined_conpons', 0xeae1],
  ['qv_icon_outlined_data', 0xeae5],
  ['qv_icon_outlined_history', 0xeaf7],
  ['qv_icon_outlined_personal_center', 0xeb0c],
  ['qv_icon_outlined_rise', 0xeb1c],
  ['qv_icon_outlined_rule', 0xeb1e],
  ['qv_icon_outlined_success', 0xeb2c],
  ['qv_icon_v3_outline_close', 0xeb51],
  ['qv_icon_v3_outlined_back', 0xeb54],
  ['qv_icon_v3_outlined_correct', 0xeb56],
];

describe('icon-name map', () => {
  it('holds 342 names from 0xEA01 to 0xEB77, rising, each code point once', () => {
    const points = [...qvIconMap.values()];
    expect(qvIconMap.size).toBe(342);
    expect(new Set(QV_ICON_NAMES).size).toBe(342);
    expect(points[0]).toBe(0xea01);
    expect(points[points.length - 1]).toBe(0xeb77);
    // A strict rise also rules out duplicate code points. The range spans 375 points for 342
    // names, so 33 stay unused.
    for (let i = 1; i < points.length; i++) expect(points[i]).toBeGreaterThan(points[i - 1]);
  });

  it.each(USED_BY_SCREENS)('%s has its code point', (key, codePoint) => {
    expect(qvIconByName(key)).toBe(codePoint);
    expect(QvIcons[key as keyof typeof QvIcons]).toBe(codePoint);
  });

  it('leaves the gaps behind the names the font skips', () => {
    expect(qvIconByName('qv_icon_000000')).toBe(0xea01);
    expect(qvIconByName('qv_icon_add_button')).toBe(0xea03);
    expect(qvIconByName('qv_icon_checkbox_line')).toBe(0xea06);
    expect(qvIconByName('qv_icon_checkbox_partially__selected')).toBe(0xea0c);
    expect(qvIconByName('qv_icon_fiilled_phone')).toBe(0xea0e);
    expect(qvIconByName('qv_icon_radio')).toBe(0xeb35);
    expect(qvIconByName('qv_icon_superapp_home_outlined_entrance')).toBe(0xeb37);
  });

  // The match is exact in prefix, case and length. `__proto__` and `constructor` are inherited by
  // ordinary objects, so a bare property lookup would find something for them.
  it.each([
    'outline_close',
    'qv_icon_',
    'qv_icon_outline_closee',
    'QV_ICON_OUTLINE_CLOSE',
    '',
    '__proto__',
    'constructor',
  ])('gives nothing for %j', (name) => {
    expect(qvIconByName(name)).toBeUndefined();
  });
});

// The committed font: every code point of the map must lead to a glyph with an outline.
function readFontGlyphs(file: string): Map<number, number> {
  const buf = readFileSync(file);
  // A Buffer may start partway into its ArrayBuffer, hence the offset. DataView reads big-endian
  // by default, the font's byte order.
  const view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const tables = new Map<string, { offset: number; length: number }>();
  const numTables = view.getUint16(4);
  for (let i = 0; i < numTables; i++) {
    // Records of 16 bytes follow a 12-byte header: record 2 starts at 44.
    const rec = 12 + i * 16;
    const tag = buf.toString('latin1', rec, rec + 4);
    tables.set(tag, { offset: view.getUint32(rec + 8), length: view.getUint32(rec + 12) });
  }
  const cmap = tables.get('cmap')!;
  const head = tables.get('head')!;
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  const longLoca = view.getInt16(head.offset + 50) === 1;
  // A glyph ends where the next begins, so equal offsets mean no outline. Short entries hold half
  // the byte offset: 100 stands for byte 200.
  const glyphRange = (gid: number): [number, number] =>
    longLoca
      ? [view.getUint32(loca.offset + gid * 4), view.getUint32(loca.offset + gid * 4 + 4)]
      : [view.getUint16(loca.offset + gid * 2) * 2, view.getUint16(loca.offset + gid * 2 + 2) * 2];

  // Unicode BMP mapping (platform 3, encoding 1), format 4.
  let sub = -1;
  for (let i = 0; i < view.getUint16(cmap.offset + 2); i++) {
    const rec = cmap.offset + 4 + i * 8;
    if (view.getUint16(rec) === 3 && view.getUint16(rec + 2) === 1)
      sub = cmap.offset + view.getUint32(rec + 4);
  }
  if (sub < 0 || view.getUint16(sub) !== 4) throw new Error('no Unicode format 4 cmap');
  const segCount = view.getUint16(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word after the end codes. With 3 segments, the ends start at `sub
  // + 14` and the starts at `sub + 22`.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  const contours = new Map<number, number>();
  for (let s = 0; s < segCount; s++) {
    const end = view.getUint16(ends + s * 2);
    const start = view.getUint16(starts + s * 2);
    const delta = view.getInt16(deltas + s * 2);
    const ro = view.getUint16(rangeOffsets + s * 2);
    // 0xffff is the closing segment's marker, not a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let gid: number;
      // The sum wraps at 16 bits: 0xea01 with delta 0x1600 gives 0x10001, so glyph 1.
      if (ro === 0) gid = (c + delta) & 0xffff;
      else {
        // A range offset counts bytes from its own position in the array, not from the subtable's
        // start.
        const at = rangeOffsets + s * 2 + ro + (c - start) * 2;
        gid = view.getUint16(at);
        // Glyph 0 means unmapped; adding the delta would turn it into a real index.
        if (gid !== 0) gid = (gid + delta) & 0xffff;
      }
      if (gid === 0) continue;
      const [from, to] = glyphRange(gid);
      // A glyph's data opens with its signed contour count, which is negative for a composite
      // glyph.
      contours.set(c, to > from ? view.getInt16(glyf.offset + from) : 0);
    }
  }
  return contours;
}

describe('base icons', () => {
  it("are the table's code points for the same keys", () => {
    const keys = Object.keys(QvBaseIcons) as (keyof typeof QvBaseIcons)[];
    // Without this, an empty table would pass the comparison below.
    expect(keys.length).toBeGreaterThan(0);
    expect(Object.fromEntries(keys.map((k) => [k, QvIcons[k]]))).toEqual({ ...QvBaseIcons });
  });
});

describe('icon font file', () => {
  const fontsDir = path.resolve(import.meta.dirname, '../../assets/fonts');

  it('draws an outlined glyph at every code point of the map', () => {
    const glyphs = readFontGlyphs(path.join(fontsDir, 'qv_icon.ttf'));
    // Unmapped, empty and composite glyphs all count as missing; keeping the names makes a failure
    // list them.
    const missing = [...qvIconMap].filter(([, cp]) => !((glyphs.get(cp) ?? 0) > 0)).map(([k]) => k);
    expect(missing).toEqual([]);
  });

  it('ships a compressed copy for web views', () => {
    const woff2 = readFileSync(path.join(fontsDir, 'qv_icon.woff2'));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
  });
});
