import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from './widgets/element.ts';
import { State, statefulWidget } from './widgets/state.tsx';

let nextEntryId = 1;

/**
 * One layer of an {@link Overlay}. Its builder runs under the overlay; `remove()` takes it out and
 * `markNeedsBuild()` runs the builder again.
 *
 * The layer itself lets pointer events through: its content catches them where it sets
 * `pointer-events: auto` (see {@link hitTestable}). Routes do so for their pages and barriers; a toast
 * leaves the area around its box to the page below.
 */
export class OverlayEntry {
  readonly builder: (context: BuildContext) => ReactNode;
  /** @internal */
  readonly _id = nextEntryId++;
  /** @internal */
  _overlay: OverlayState | null = null;
  /** @internal */
  _rebuild: (() => void) | null = null;
  private _opaque: boolean;
  private _maintainState: boolean;
  private _modal: boolean;

  constructor(options: {
    builder: (context: BuildContext) => ReactNode;
    opaque?: boolean;
    maintainState?: boolean;
    modal?: boolean;
  }) {
    this.builder = options.builder;
    this._opaque = options.opaque ?? false;
    this._maintainState = options.maintainState ?? false;
    this._modal = options.modal ?? false;
  }

  /**
   * Whether what lies below it is out of reach: hidden from assistive technology and unable to take
   * focus or taps, as under a modal barrier.
   */
  get modal(): boolean {
    return this._modal;
  }

  set modal(v: boolean) {
    if (v === this._modal) return;
    this._modal = v;
    this._overlay?._didChangeEntries();
  }

  /** Whether it covers the whole overlay, so that the entries below need not be shown. */
  get opaque(): boolean {
    return this._opaque;
  }

  set opaque(v: boolean) {
    if (v === this._opaque) return;
    this._opaque = v;
    this._overlay?._didChangeEntries();
  }

  /** Whether it stays built (hidden) while an opaque entry above covers it. */
  get maintainState(): boolean {
    return this._maintainState;
  }

  set maintainState(v: boolean) {
    if (v === this._maintainState) return;
    this._maintainState = v;
    this._overlay?._didChangeEntries();
  }

  /** Whether it is in an overlay. */
  get mounted(): boolean {
    return this._overlay !== null;
  }

  remove(): void {
    this._overlay?._remove(this);
  }

  markNeedsBuild(): void {
    this._rebuild?.();
  }
}

/** Style for content inside an overlay entry that should receive taps. */
export const hitTestable: CSSProperties = { pointerEvents: 'auto' };

export interface OverlayProps {
  initialEntries?: readonly OverlayEntry[];
  children?: ReactNode;
}

interface EntryHostProps {
  entry: OverlayEntry;
}

class OverlayEntryHostState extends State<EntryHostProps> {
  override initState(): void {
    this.widget.entry._rebuild = () => {
      if (this.mounted) this.setState();
    };
  }

  override didUpdateWidget(old: EntryHostProps): void {
    if (old.entry !== this.widget.entry) this.initState();
  }

  override dispose(): void {
    if (this.widget.entry._rebuild) this.widget.entry._rebuild = null;
  }

  build(context: BuildContext): ReactNode {
    return this.widget.entry.builder(context);
  }
}

const OverlayEntryHost = statefulWidget(OverlayEntryHostState, 'OverlayEntry');

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
const hiddenLayerStyle: CSSProperties = { ...layerStyle, visibility: 'hidden', contentVisibility: 'hidden' };

/** A stack of entries; later entries are drawn over earlier ones. */
export class OverlayState extends State<OverlayProps> {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  override initState(): void {
    for (const e of this.widget.initialEntries ?? []) this._adopt(e);
    this._entries.push(...(this.widget.initialEntries ?? []));
  }

  private _adopt(e: OverlayEntry) {
    if (e._overlay && e._overlay !== this) throw new Error('OverlayEntry is already in another overlay');
    if (e._overlay === this) throw new Error('OverlayEntry is already in this overlay');
    e._overlay = this;
  }

  private _insertionIndex(above?: OverlayEntry, below?: OverlayEntry): number {
    if (above && below) throw new Error('Overlay insert: give either above or below, not both');
    if (above) {
      const i = this._entries.indexOf(above);
      if (i < 0) throw new Error('Overlay insert: the "above" entry is not in this overlay');
      return i + 1;
    }
    if (below) {
      const i = this._entries.indexOf(below);
      if (i < 0) throw new Error('Overlay insert: the "below" entry is not in this overlay');
      return i;
    }
    return this._entries.length;
  }

  /** Puts `entry` on top, or just above / below another entry. */
  insert(entry: OverlayEntry, options: { above?: OverlayEntry; below?: OverlayEntry } = {}): void {
    this.insertAll([entry], options);
  }

  insertAll(
    entries: readonly OverlayEntry[],
    options: { above?: OverlayEntry; below?: OverlayEntry } = {},
  ): void {
    if (entries.length === 0) return;
    const index = this._insertionIndex(options.above, options.below);
    for (const e of entries) this._adopt(e);
    this._entries.splice(index, 0, ...entries);
    this._didChangeEntries();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    const i = this._entries.indexOf(entry);
    if (i < 0) return;
    this._entries.splice(i, 1);
    entry._overlay = null;
    this._didChangeEntries();
  }

  /** @internal */
  _didChangeEntries(): void {
    if (this.mounted) this.setState();
  }

  build(): ReactNode {
    const layers: ReactNode[] = [];
    let onstage = true;
    // Below a modal entry, shown layers stay painted but are inert: no focus, no assistive reading.
    let covered = false;
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (onstage) {
        layers.push(
          <div
            key={entry._id}
            style={layerStyle}
            data-overlay-entry={entry._id}
            aria-hidden={covered || undefined}
            inert={covered || undefined}
          >
            <OverlayEntryHost entry={entry} />
          </div>,
        );
        if (entry.modal) covered = true;
        if (entry.opaque) onstage = false;
      } else if (entry.maintainState) {
        // Covered but kept: built and hidden, so its state (and scroll position) survives.
        layers.push(
          <div key={entry._id} style={hiddenLayerStyle} aria-hidden inert data-overlay-entry={entry._id}>
            <OverlayEntryHost entry={entry} />
          </div>,
        );
      }
    }
    layers.reverse();
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {this.widget.children}
        {layers}
      </div>
    );
  }
}

const OverlayWidget = statefulWidget(OverlayState, 'Overlay');

export const Overlay = Object.assign(OverlayWidget, {
  /**
   * The nearest overlay (the farthest with `rootOverlay`). From a navigator's own context, that is the
   * navigator's overlay. Throws when there is none.
   */
  of(context: BuildContext, options: { rootOverlay?: boolean } = {}): OverlayState {
    const o = Overlay.maybeOf(context, options);
    if (!o) throw new Error(`Overlay.of() found no Overlay above ${context.widgetName}`);
    return o;
  },
  maybeOf(context: BuildContext, options: { rootOverlay?: boolean } = {}): OverlayState | null {
    const found = options.rootOverlay
      ? context.findRootAncestorState(OverlayState)
      : context.findAncestorState(OverlayState);
    if (found) return found;
    // A navigator's context sits above its own overlay.
    const own = (context as { _stateObject?: () => unknown })._stateObject?.() as
      { overlay?: unknown } | undefined;
    return own?.overlay instanceof OverlayState ? own.overlay : null;
  },
});
