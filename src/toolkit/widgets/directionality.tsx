/*
 * Makes a text direction known to a subtree twice over: as an inherited value that widgets look
 * up, and as a dir attribute for the browser's own layout. The wrapping div uses display:
 * contents, so it adds no box. A locale's direction is derived separately and passed in by the
 * caller.
 */
import type { ReactNode } from 'react';
import { createInheritedToken, type BuildContext } from './element.ts';
import { InheritedScope } from './inherited.tsx';
import type { Locale } from '../locale.ts';

export type TextDirection = 'ltr' | 'rtl';

const DirectionalityToken = createInheritedToken<TextDirection>('Directionality');

/** The text direction of the subtree; slide transitions mirror in right-to-left. */
export function Directionality(props: { textDirection: TextDirection; children?: ReactNode }): ReactNode {
  return (
    <InheritedScope token={DirectionalityToken} value={props.textDirection}>
      <div dir={props.textDirection} style={{ display: 'contents' }}>
        {props.children}
      </div>
    </InheritedScope>
  );
}

/** The nearest text direction; left-to-right without a Directionality above. */
Directionality.of = (context: BuildContext): TextDirection =>
  context.dependOnInherited(DirectionalityToken) ?? 'ltr';

const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'iw', 'ps', 'ur', 'yi']);

export function textDirectionOf(locale: Locale): TextDirection {
  // Only the language counts, in either case: 'AR' becomes 'ar' and gives rtl.
  return RTL_LANGUAGES.has(locale.languageCode.toLowerCase()) ? 'rtl' : 'ltr';
}
