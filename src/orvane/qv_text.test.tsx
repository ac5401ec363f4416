// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Locale } from '../toolkit/index.ts';
import { OrvaneConfig } from './orvane_config.ts';
import { QvFontFlavor, QvFontUtil } from './qv_font.ts';
import { QvText, QvTextStyle } from './qv_text.tsx';
import { QvIcon } from './qv_icon.tsx';
import { QvIcons } from './qv_icons.ts';

// The locale is static and is read whenever a style is made, so one left behind would give the
// next test a font family it did not ask for. The tests that expect no family rely on this reset.
afterEach(() => {
  cleanup();
  OrvaneConfig.locale = undefined;
});

describe('font weight', () => {
  // An absent flavour falls back to 400, the same as REGULAR, and DEMI shares 700 with BOLD. Both
  // the helper and a style built from the flavour are checked, because the style copies the weight
  // when it is constructed.
  it.each([
    [undefined, 400],
    [QvFontFlavor.LIGHT, 300],
    [QvFontFlavor.REGULAR, 400],
    [QvFontFlavor.MEDIUM, 500],
    [QvFontFlavor.BOLD, 700],
    [QvFontFlavor.DEMI, 700],
  ])('of %s is %i', (flavor, weight) => {
    expect(QvFontUtil.getFontWeight(flavor)).toBe(weight);
    expect(new QvTextStyle({ fontFlavor: flavor }).fontWeight).toBe(weight);
  });
});

describe('font family by language', () => {
  // The language part alone decides: a region after an underscore or a hyphen changes nothing, so
  // en_US and pt-BR count as en and pt. The eng row shows that beginning with a supported code is
  // not enough.
  it.each([
    ['en', 'VexaSans'],
    ['es', 'VexaSans'],
    ['pt', 'VexaSans'],
    ['en_US', 'VexaSans'],
    ['pt-BR', 'VexaSans'],
    ['es_419', 'VexaSans'],
    ['ja', undefined],
    ['zh', undefined],
    ['zh_CN', undefined],
    ['eng', undefined],
    ['iw', undefined],
    ['', undefined],
  ])('language text %j gives %s', (lang, family) => {
    OrvaneConfig.locale = new Locale(lang);
    expect(QvFontUtil.getFontFamily()).toBe(family);
    expect(new QvTextStyle().fontFamily).toBe(family);
  });

  it('names no family before the library is started', () => {
    expect(QvFontUtil.getFontFamily()).toBeUndefined();
  });

  it('fixes the family when the style is made', () => {
    // Made while no locale is set, this style stores an undefined family in its constructor.
    // Setting the locale afterwards reaches only styles made from then on, so a style kept across
    // a language change holds its old family.
    const before = new QvTextStyle();
    OrvaneConfig.locale = new Locale('en');
    expect(before.fontFamily).toBeUndefined();
    expect(new QvTextStyle().fontFamily).toBe('VexaSans');
  });
});

describe('QvText', () => {
  it('draws the text in its style', () => {
    OrvaneConfig.locale = new Locale('es');
    const style = new QvTextStyle({
      color: 0xff333333,
      fontFlavor: QvFontFlavor.MEDIUM,
      fontSize: 15.456,
      height: 1.2,
      decoration: 'lineThrough',
    });
    const { container } = render(<QvText data="Hola" style={style} textAlign="center" />);
    const el = container.querySelector<HTMLElement>('[data-qv-text]')!;
    expect(el.textContent).toBe('Hola');
    expect(el.style.fontSize).toBe('15.456px');
    expect(el.style.fontWeight).toBe('500');
    expect(el.style.fontFamily).toContain('VexaSans');
    // The top byte ff is full opacity and each 0x33 is 51, hence rgb(51, 51, 51).
    expect(el.style.color).toBe('rgb(51, 51, 51)');
    expect(el.style.lineHeight).toBe('1.2');
    expect(el.style.textDecorationLine).toBe('line-through');
    expect(el.style.textAlign).toBe('center');
  });

  it('leaves unset values to the surrounding text', () => {
    const { container } = render(<QvText data="x" />);
    const el = container.querySelector<HTMLElement>('[data-qv-text]')!;
    expect(el.style.fontSize).toBe('');
    expect(el.style.color).toBe('');
    expect(el.style.fontFamily).toBe('');
    // Weight is the one property a style writes even when nothing was chosen, so a plain run does
    // not inherit bold from its parent.
    expect(el.style.fontWeight).toBe('400');
  });

  it('cuts one line with an ellipsis, and clamps several', () => {
    const { container } = render(
      <>
        <QvText data="one" maxLines={1} overflow="ellipsis" />
        <QvText data="two" maxLines={2} overflow="ellipsis" />
        <QvText data="three" softWrap={false} />
      </>,
    );
    // The three runs take different branches: one line with an ellipsis forces pre although
    // wrapping is on, two lines use the line clamp and keep wrapping, and the third is kept on one
    // line by softWrap alone, with no clipping.
    const [one, two, three] = container.querySelectorAll<HTMLElement>('[data-qv-text]');
    expect(one.style.whiteSpace).toBe('pre');
    expect(one.style.textOverflow).toBe('ellipsis');
    expect(one.style.overflow).toBe('hidden');
    expect(two.style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    expect(three.style.whiteSpace).toBe('pre');
  });
});

describe('QvIcon', () => {
  it('draws the glyph of the icon font at its size and colour', () => {
    const { container } = render(
      <QvIcon glyph={QvIcons.qv_icon_outline_close} size={24} color={0xff000000} />,
    );
    const el = container.querySelector<HTMLElement>('[data-qv-icon]')!;
    expect(el.textContent).toBe('\uea97');
    expect(el.style.fontFamily).toContain('QvIcon');
    // The single size of 24 has to set both the glyph's font size and the width of its box.
    expect(el.style.fontSize).toBe('24px');
    expect(el.style.width).toBe('24px');
    expect(el.style.color).toBe('rgb(0, 0, 0)');
    expect(el.style.direction).toBe('ltr');
  });
});
