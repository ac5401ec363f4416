import { useMemo, type ReactNode } from 'react';
import { InheritedScope, createInheritedToken, type BuildContext } from '../../toolkit/index.ts';
import type { Bundle } from './bundle.ts';

export const PAGE_WRAPPER_NOT_FOUND = '未找到 PageWrapper,请确认 Parent Widget 是否存在 Skeleton Page Widget';

/** What a page offers the components inside it. */
export interface PageWrapperData {
  readonly bundle: Bundle;
}

export interface PageWrapperProps {
  bundle: Bundle;
  children?: ReactNode;
}

const PageWrapperToken = createInheritedToken<PageWrapperData>('PageWrapper');

// Components hear of a new bundle object, not of a bundle whose content changed.
const bundleReplaced = (a: PageWrapperData, b: PageWrapperData) => a.bundle !== b.bundle;

function PageWrapperComponent(props: PageWrapperProps): ReactNode {
  const { bundle } = props;
  const data = useMemo<PageWrapperData>(() => ({ bundle }), [bundle]);
  return (
    <InheritedScope token={PageWrapperToken} value={data} updateShouldNotify={bundleReplaced}>
      {props.children}
    </InheritedScope>
  );
}
PageWrapperComponent.displayName = 'PageWrapper';

/** Hands a page's bundle to the components inside the page. */
export const PageWrapper = Object.assign(PageWrapperComponent, {
  /** The nearest enclosing wrapper; the caller is rebuilt when its bundle is replaced. */
  of(context: BuildContext): PageWrapperData {
    const data = context.dependOnInherited(PageWrapperToken);
    if (!data) throw new Error(PAGE_WRAPPER_NOT_FOUND);
    return data;
  },
});
