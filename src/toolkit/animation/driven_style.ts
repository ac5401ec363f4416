/** The inline style properties that a driven view animates, for one value of its animation. */
export type DrivenStyle = Partial<Record<'transform' | 'opacity', string>>;

/** Writes `style` to the element's inline style; an empty value clears the property. */
export function writeStyle(el: HTMLElement, style: DrivenStyle): void {
  for (const key of Object.keys(style) as (keyof DrivenStyle)[]) el.style[key] = style[key] ?? '';
}
