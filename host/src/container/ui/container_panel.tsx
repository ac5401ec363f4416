/*
 * Renders the page container's live state and lets a person change its settings or open a page.
 * Pages, readiness and settings are read from the container's observable values, and edits go back
 * through its methods, so the panel changes no shared state itself. Only the route being typed is
 * held locally, until it is saved or opened.
 */
import { useState, useSyncExternalStore } from 'react';
import type { ContainerHost, HostPage } from '../container_host.ts';
import './container.css';

/**
 * The page's kind decides which field identifies it: pageId for a container page, id for the
 * host's own. The list's React key makes the same choice, so the two must change together.
 */
function PageRow({ page, top }: { page: HostPage; top: boolean }) {
  const id = page.kind === 'container' ? page.pageId : page.id;
  return (
    <li className="dh-stack-row" data-testid="host-page" data-kind={page.kind} data-top={top}>
      <span className={`dh-stack-kind dh-stack-${page.kind}`}>
        {page.kind === 'container' ? 'module' : 'host'}
      </span>
      <code className="dh-stack-route">{page.route}</code>
      <span className="dh-stack-id">{id}</span>
    </li>
  );
}

/** The host's page stack, the route of the first page, and what the host reports about its market. */
export function ContainerPanel({ container }: { container: ContainerHost }) {
  // React calls subscribe and getSnapshot detached from their object, so both must work without a
  // receiver. The array runs from bottom to top; the list below reverses a copy, because reversing
  // in place would alter the shared snapshot.
  const pages = useSyncExternalStore(container.pages.subscribe, container.pages.getSnapshot);
  // Readiness gates the Open button and picks the text for an empty stack; settings can be edited
  // before it.
  const ready = useSyncExternalStore(container.ready.subscribe, container.ready.getSnapshot);
  const settings = useSyncExternalStore(container.settings.subscribe, container.settings.getSnapshot);
  // The stored route only seeds the draft on the first render, so later settings changes do not
  // overwrite what is being typed.
  const [draft, setDraft] = useState(settings.firstRoute);
  // Trimmed for the Open button alone: "  /a " opens "/a", and blanks alone disable the button.
  // Saving passes the draft as typed.
  const route = draft.trim();
  return (
    <section
      className="dh-panel dh-container-panel"
      aria-label="Page container"
      data-testid="container-panel"
    >
      <h2 className="dh-panel-title">Page container</h2>
      <div className="dh-field">
        <label className="dh-field-label" htmlFor="container-first-route">
          First route
        </label>
        <div className="dh-container-route">
          <input
            id="container-first-route"
            data-testid="container-first-route"
            value={draft}
            spellCheck={false}
            onChange={(e) => setDraft(e.target.value)}
            onBlur={() => container.updateSettings({ firstRoute: draft })}
            onKeyDown={(e) => {
              // Enter saves without leaving the field, so a later blur passes the same draft
              // again.
              if (e.key === 'Enter') container.updateSettings({ firstRoute: draft });
            }}
          />
          <button
            type="button"
            data-testid="container-open-route"
            disabled={!ready || route === ''}
            title="Open this route in a new container page"
            onClick={() => container.openContainerPage(route)}
          >
            Open
          </button>
        </div>
        <p className="dh-hint">Opened when the module is ready (empty: no page); a new start uses it.</p>
      </div>
      <label className="dh-container-check">
        <input
          type="checkbox"
          data-testid="container-global"
          checked={settings.isGlobal}
          onChange={(e) => container.updateSettings({ isGlobal: e.target.checked })}
        />
        Global market
      </label>
      <h3 className="dh-container-subtitle">Pages, top first</h3>
      {pages.length === 0 ? (
        <p className="dh-hint" data-testid="host-pages-empty">
          {ready ? 'No page open.' : 'Waiting for the module to be ready.'}
        </p>
      ) : (
        <ol className="dh-stack" data-testid="host-pages">
          {[...pages].reverse().map((page, i) => (
            <PageRow key={page.kind === 'container' ? page.pageId : page.id} page={page} top={i === 0} />
          ))}
        </ol>
      )}
    </section>
  );
}
