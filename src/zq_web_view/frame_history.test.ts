/*
 * Drives the frame history by hand through loads, bridge reports and back steps, then checks which
 * documents it keeps and where back leads. Every case starts from a history whose first document
 * loaded at time 10. Later times are plain numbers, so comparing a report's start with the last
 * load decides which document it describes.
 */
import { describe, expect, it } from 'vitest';
import { FrameHistory, type FrameReport } from './frame_history.ts';

const A = 'https://h5.example.test/a';
const B = 'https://h5.example.test/b';
const C = 'https://h5.example.test/c';

/**
 * With the default start of 0, a report with a new id goes to the current document if that one has
 * no id yet, since 0 is not after its load.
 */
const report = (id: string, address: string | null, more: Partial<FrameReport> = {}): FrameReport => ({
  id,
  address,
  inDocumentBack: false,
  startedAt: 0,
  opaque: false,
  ...more,
});

/** A history whose first document has loaded at time 10. */
function loaded(): FrameHistory {
  const history = new FrameHistory(A);
  // This load only stamps the entry made by the constructor, so the `false` has no effect here.
  history.onLoad(false, 10);
  return history;
}

const addresses = (history: FrameHistory) => history.entries.map((d) => d.address);

describe('the documents of a frame', () => {
  it('counts the first load as the first document, not as a step', () => {
    const history = loaded();
    expect(addresses(history)).toEqual([A]);
    expect(history.canGoBack).toBe(false);
    expect(history.back()).toBeNull();
  });

  it.each([
    ['a page that replaced itself has nothing to go back to', false, [null]],
    ['a page that followed a link goes back to where it was', true, [A, null]],
  ])('%s', (_name, grew, expected) => {
    const history = loaded();
    history.onLoad(grew, 20);
    expect(addresses(history)).toEqual(expected);
    expect(history.canGoBack).toBe(grew);
    expect(history.back()).toEqual(grew ? { inDocument: false, address: A } : null);
  });

  it('takes the address of a document the bridge reported before its load', () => {
    const history = loaded();
    // Start 15 is after the first document's load at 10, so the report is held apart until the
    // next load event.
    history.onReport(report('doc-b', B, { startedAt: 15 }));
    // Until its load, the current document is still the first one.
    expect(addresses(history)).toEqual([A]);
    expect(history.showing.id).toBe('doc-b');
    history.onLoad(true, 20);
    expect(addresses(history)).toEqual([A, B]);
    expect(history.current.id).toBe('doc-b');
  });

  it("gives a late bridge's report to the current document when that document started before its load", () => {
    const history = loaded();
    history.onLoad(true, 20);
    // Start 12 is not after the current document's load at 20, so the report fills in that entry
    // instead of announcing a newer one.
    history.onReport(report('late', B, { startedAt: 12 }));
    expect(addresses(history)).toEqual([A, B]);
  });

  it('ignores reports of a document left behind', () => {
    const history = loaded();
    history.onReport(report('doc-a', A));
    history.opened(B, false);
    // The opened entry has no load time yet, so this load stamps it; `true` does not add a third
    // entry.
    history.onLoad(true, 20);
    expect(history.onReport(report('doc-a', C, { inDocumentBack: true }))).toBeNull();
    expect(addresses(history)).toEqual([A, B]);
    expect(history.current.inDocumentBack).toBe(false);
  });

  it("steps back through the page's own entries before it opens the previous document", () => {
    const history = loaded();
    history.opened(B, false);
    history.onLoad(true, 20);
    history.onReport(report('doc-b', B + '#2', { inDocumentBack: true }));
    // A step inside the document leaves the list and the flag as they are; only the next report
    // can clear the flag.
    expect(history.back()).toEqual({ inDocument: true });
    // The page tells when it has no entry of its own left.
    history.onReport(report('doc-b', B, { inDocumentBack: false }));
    expect(history.back()).toEqual({ inDocument: false, address: A });
    expect(addresses(history)).toEqual([A]);
  });

  it('goes back past documents whose address it never learnt, and opens in place what it opened', () => {
    const history = loaded();
    history.onLoad(true, 20); // a page without the bridge followed a link
    history.onLoad(true, 30);
    history.opened(C, false);
    history.onLoad(true, 40);
    expect(addresses(history)).toEqual([A, null, null, C]);
    // The search skips both null addresses and cuts the list from four entries to one.
    expect(history.back()).toEqual({ inDocument: false, address: A });
    // The caller opens the address in place of the current document.
    history.opened(A, true);
    history.onLoad(false, 50);
    expect(addresses(history)).toEqual([A]);
    expect(history.canGoBack).toBe(false);
  });

  it('matches calls to the document that made them', () => {
    const history = loaded();
    history.onReport(report('doc-a', A));
    const first = history.current;
    history.onReport(report('doc-b', B, { startedAt: 15 }));
    expect(history.documentOf('doc-b')).toBe(history.showing);
    expect(history.documentOf('doc-a')).toBe(first);
    expect(history.documentOf(null)).toBe(history.showing);
    // The reported document takes the place of the first one, keeping the same object and its id.
    history.onLoad(false, 20);
    expect(history.documentOf('doc-b')).toBe(history.current);
    expect(history.current).not.toBe(first);
  });
});
