import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ErrorStateView, LoadingStateView } from './state_views.tsx';

/**
 * A page whose code loads apart from the first screen's. Once loaded it builds at once, as a page in the
 * first screen's code does; until then its route shows the loading view, and a failed load the error view
 * whose tap loads again.
 */
export class PageChunk<P extends object> {
  private _page: ComponentType<P> | null = null;
  private _loading: Promise<ComponentType<P>> | null = null;

  constructor(private readonly _load: () => Promise<ComponentType<P>>) {}

  /** The page, when its code has loaded. */
  get page(): ComponentType<P> | null {
    return this._page;
  }

  /** Loads the page's code once; a failed load is forgotten, so the next call tries again. */
  load(): Promise<ComponentType<P>> {
    this._loading ??= this._load().then(
      (page) => (this._page = page),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }

  /** The page built with `props`. */
  build(props: P): ReactNode {
    return <ChunkPage chunk={this} props={props} />;
  }
}

function ChunkPage<P extends object>({ chunk, props }: { chunk: PageChunk<P>; props: P }): ReactNode {
  const [page, setPage] = useState<ComponentType<P> | null>(() => chunk.page);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (page || failed) return;
    let live = true;
    chunk.load().then(
      (loaded) => live && setPage(() => loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [chunk, page, failed]);
  if (page) {
    const Page = page;
    return <Page {...props} />;
  }
  return failed ? <ErrorStateView retry={() => setFailed(false)} /> : <LoadingStateView />;
}
