/** One document a web view's frame showed. */
export interface FrameDocument {
  /** Its address, when known: the module opened it, or the page's script bridge reported it. */
  address: string | null;
  /** The id the page's script bridge gave the document; null without the bridge (or before it spoke). */
  id: string | null;
  /** Whether the page's own history can step back inside this document (entries the page pushed). */
  inDocumentBack: boolean;
  /** Whether the module started its load (then it also chose its sandbox from its address). */
  readonly openedByModule: boolean;
  /** When its load event came (ms since the epoch); null until then. */
  loadedAt: number | null;
  /** Whether the bridge spoke from an opaque origin. */
  opaque: boolean;
}

/** What the page's script bridge tells of its document. */
export interface FrameReport {
  readonly id: string;
  readonly address: string | null;
  readonly inDocumentBack: boolean;
  /** When the document started (ms since the epoch). */
  readonly startedAt: number;
  /** Whether it came from an opaque origin. */
  readonly opaque: boolean;
}

/** How the view goes back one step. */
export type BackStep =
  { readonly inDocument: true } | { readonly inDocument: false; readonly address: string };

function frameDocument(address: string | null, openedByModule: boolean): FrameDocument {
  return { address, id: null, inDocumentBack: false, openedByModule, loadedAt: null, opaque: false };
}

/**
 * The documents a web view's frame went through, kept by the module itself: the frame's navigations are
 * entries of the joint session history of the module's own window, so stepping that history back could
 * take the module itself back, or the host's page away. Back therefore opens the previous document's
 * address in place of the current one, or lets the page step back through the entries it pushed itself.
 *
 * A load the module started is known. A load the page started is a new entry when the session history grew
 * since the last load (a link, an address set), or takes the place of the current one when it did not (a
 * replace, a reload); its address is known only when the page's script bridge reports it.
 */
export class FrameHistory {
  readonly #entries: FrameDocument[];
  // A document the bridge reported before its load event came.
  #next: FrameDocument | null = null;

  constructor(initialAddress: string) {
    this.#entries = [frameDocument(initialAddress, true)];
  }

  /** The documents, oldest first; the last is the current one. */
  get entries(): readonly FrameDocument[] {
    return this.#entries;
  }

  get current(): FrameDocument {
    return this.#entries[this.#entries.length - 1];
  }

  /** The document the frame shows now: one already reported whose load has not come, else the current. */
  get showing(): FrameDocument {
    return this.#next ?? this.current;
  }

  /** The document the bridge named `id`, or the one shown now when none has that id. */
  documentOf(id: string | null): FrameDocument {
    if (id !== null) {
      if (this.#next?.id === id) return this.#next;
      const known = this.#entries.find((d) => d.id === id);
      if (known) return known;
    }
    return this.showing;
  }

  get canGoBack(): boolean {
    return this.current.inDocumentBack || this.#entries.slice(0, -1).some((d) => d.address !== null);
  }

  /** The module starts loading `address` in the frame, as a new entry or in place of the current one. */
  opened(address: string, replace: boolean): FrameDocument {
    const opened = frameDocument(address, true);
    if (replace) this.#entries[this.#entries.length - 1] = opened;
    else this.#entries.push(opened);
    this.#next = null;
    return opened;
  }

  /** The frame's load event; `grew` tells whether the session history grew since the last load or report. */
  onLoad(grew: boolean, now: number): void {
    const current = this.current;
    if (current.loadedAt === null) {
      current.loadedAt = now;
      this.#next = null;
      return;
    }
    const loaded = this.#next ?? frameDocument(null, false);
    this.#next = null;
    loaded.loadedAt = now;
    if (grew) this.#entries.push(loaded);
    else this.#entries[this.#entries.length - 1] = loaded;
  }

  /**
   * The bridge's word on its document: where it is and whether it can step back in itself. Gives the
   * document it speaks for, or null for one left behind.
   */
  onReport(report: FrameReport): FrameDocument | null {
    let target: FrameDocument | null = null;
    const current = this.current;
    if (this.#next?.id === report.id) target = this.#next;
    else if (current.id === report.id) target = current;
    else if (this.#entries.some((d) => d.id === report.id))
      return null; // a document left behind
    else if (current.id === null && (current.loadedAt === null || report.startedAt <= current.loadedAt)) {
      // The current document, whose bridge speaks for the first time.
      target = current;
    } else {
      // A document newer than the current one, whose load has not come yet.
      target = this.#next = frameDocument(null, false);
    }
    target.id = report.id;
    if (report.address !== null) target.address = report.address;
    target.inDocumentBack = report.inDocumentBack;
    target.opaque = report.opaque;
    return target;
  }

  /**
   * One step back: inside the current document when the page can step back there, else to the nearest
   * earlier document whose address is known, which then is the current one (the caller opens its address
   * in place). Null when there is nothing to go back to.
   */
  back(): BackStep | null {
    if (this.current.inDocumentBack) return { inDocument: true };
    for (let i = this.#entries.length - 2; i >= 0; i--) {
      const address = this.#entries[i].address;
      if (address === null) continue;
      this.#entries.length = i + 1;
      this.#next = null;
      return { inDocument: false, address };
    }
    return null;
  }
}
