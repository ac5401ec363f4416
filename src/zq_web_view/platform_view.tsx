import type { ReactNode } from 'react';
import {
  MethodChannel,
  State,
  ToolkitChannels,
  debugPrint,
  statefulWidget,
  type MessageCodec,
} from '../toolkit/index.ts';

/**
 * Embedded platform views: the module asks the platform side, over the toolkit's platform-view channel, to
 * create a view of a registered type for a view id with creation parameters, and later to dispose it.
 *
 * "create": {"id": int, "viewType": text, "params": bytes (the creation parameters in the view type's codec),
 * or null}; success answers null. "dispose": {"id": int}.
 *
 * In a browser the platform side lives in the page (see platform_views_side.ts): it makes a DOM element for
 * the view and leaves it in {@link PlatformViewRegistry}, from where the view's slot takes it.
 */
export const PlatformViewsService = {
  get channel(): MethodChannel {
    const { name, codec } = ToolkitChannels.platformViews;
    return new MethodChannel(name, codec);
  },

  async create(id: number, viewType: string, params: Uint8Array | null): Promise<void> {
    await PlatformViewsService.channel.invokeMethod('create', { id, viewType, params });
  },

  async dispose(id: number): Promise<void> {
    await PlatformViewsService.channel.invokeMethod('dispose', { id });
  },
};

let nextViewId = 0;

/** Ids of platform views: unique for the life of the page. */
export const PlatformViewIds = {
  next(): number {
    return nextViewId++;
  },
};

type SlotListener = (element: HTMLElement | null) => void;

/** The DOM elements that the in-page platform side made for views, by view id. */
export const PlatformViewRegistry = {
  _elements: new Map<number, HTMLElement>(),
  _listeners: new Map<number, Set<SlotListener>>(),

  set(id: number, element: HTMLElement | null): void {
    if (element) this._elements.set(id, element);
    else this._elements.delete(id);
    for (const listener of this._listeners.get(id) ?? []) listener(element);
  },

  get(id: number): HTMLElement | null {
    return this._elements.get(id) ?? null;
  },

  /** Calls `listener` now and whenever the element of the view changes; gives the unsubscribe. */
  watch(id: number, listener: SlotListener): () => void {
    let set = this._listeners.get(id);
    if (!set) this._listeners.set(id, (set = new Set()));
    set.add(listener);
    listener(this.get(id));
    return () => {
      set.delete(listener);
      if (set.size === 0) this._listeners.delete(id);
    };
  },
};

export interface EmbeddedPlatformViewProps {
  viewType: string;
  creationParams: unknown;
  creationParamsCodec: MessageCodec<unknown>;
  /** Called once, when the platform side reports the view as created. */
  onPlatformViewCreated?: ((id: number) => void) | null;
}

/**
 * A native view embedded in the page: on its first build it sends the creation request, and it shows the
 * platform side's element in its slot, as large as the slot. Disposal disposes the view.
 */
export class EmbeddedPlatformViewState extends State<EmbeddedPlatformViewProps> {
  readonly id = PlatformViewIds.next();
  #created = false;
  #disposed = false;
  #creating: Promise<void> | null = null;
  #slot: HTMLDivElement | null = null;
  #unwatch: (() => void) | null = null;

  get created(): boolean {
    return this.#created;
  }

  override initState(): void {
    super.initState();
    const { viewType, creationParams, creationParamsCodec } = this.widget;
    const params = creationParamsCodec.encodeMessage(creationParams);
    this.#creating = PlatformViewsService.create(this.id, viewType, params).then(
      () => {
        if (this.#disposed) return;
        this.#created = true;
        this.widget.onPlatformViewCreated?.(this.id);
      },
      (e: unknown) => {
        debugPrint(`The platform view ${this.id} of type "${viewType}" was not created: ${String(e)}`);
      },
    );
  }

  override dispose(): void {
    this.#disposed = true;
    this.#unwatch?.();
    this.#unwatch = null;
    const id = this.id;
    void this.#creating?.then(() =>
      PlatformViewsService.dispose(id).catch((e: unknown) => {
        debugPrint(`The platform view ${id} was not disposed: ${String(e)}`);
      }),
    );
    super.dispose();
  }

  #attachSlot = (slot: HTMLDivElement | null): void => {
    if (slot === this.#slot) return;
    this.#unwatch?.();
    this.#unwatch = null;
    this.#slot = slot;
    if (!slot) return;
    this.#unwatch = PlatformViewRegistry.watch(this.id, (element) => {
      // The element moves in only once: moving a frame in the document would reload it.
      if (element && element.parentElement !== slot) slot.replaceChildren(element);
      if (!element) slot.replaceChildren();
    });
  };

  build(): ReactNode {
    return (
      <div
        ref={this.#attachSlot}
        data-platform-view={this.id}
        data-view-type={this.widget.viewType}
        style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      />
    );
  }
}

export const EmbeddedPlatformView = statefulWidget(EmbeddedPlatformViewState, 'EmbeddedPlatformView');
