/*
 * Answers the platform-view channel inside the page: a call is decoded, handed to the factory
 * registered for its view type, and answered with a success or error envelope. A created element
 * goes into the shared registry, from where the slot watching that id shows it. A factory has to
 * be registered before the first create call for its type, and a view's factory is kept with its
 * element so that disposal reaches the same one.
 */
import {
  AppBinding,
  MethodCall,
  PlatformException,
  ToolkitChannels,
  type PlatformDispatcher,
} from '../toolkit/index.ts';
import { isMap } from './channel_values.ts';
import { PlatformViewRegistry } from './platform_view.tsx';

/** Makes the element of one view; throw a PlatformException to refuse the view. */
export interface PlatformViewFactory {
  create(id: number, params: Uint8Array | null): HTMLElement;
  dispose?(id: number, element: HTMLElement): void;
}

/**
 * Reads the id for both calls. 0 is valid, being the first id handed out, while 1.5, -1 or "3" is
 * refused.
 */
function viewId(args: unknown): number {
  const id = isMap(args) ? args.id : undefined;
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 0) {
    throw new PlatformException('bad_arguments', 'A platform view call needs a non-negative integer "id"');
  }
  return id;
}

/**
 * The platform side of embedded views inside the page, where a browser draws them itself: it answers the
 * toolkit's platform-view channel with the factories registered by view type.
 */
export class PlatformViewsSide {
  static #instance: PlatformViewsSide | null = null;
  static #dispatcher: PlatformDispatcher | null = null;

  /** The side installed on the binding's dispatcher (installed on first use, again after a new binding). */
  static get instance(): PlatformViewsSide {
    const dispatcher = AppBinding.instance.platformDispatcher;
    // A new dispatcher gets a new side with empty maps, so factories registered on the earlier
    // side are not carried over.
    if (!PlatformViewsSide.#instance || PlatformViewsSide.#dispatcher !== dispatcher) {
      PlatformViewsSide.#instance = new PlatformViewsSide(dispatcher);
      PlatformViewsSide.#dispatcher = dispatcher;
    }
    return PlatformViewsSide.#instance;
  }

  readonly #factories = new Map<string, PlatformViewFactory>();
  readonly #views = new Map<number, { factory: PlatformViewFactory; element: HTMLElement }>();

  private constructor(dispatcher: PlatformDispatcher) {
    const { name, codec } = ToolkitChannels.platformViews;
    dispatcher.setPlatformSideHandler(name, (data) => {
      let call: MethodCall;
      try {
        call = codec.decodeMethodCall(data);
      } catch (e) {
        // Failures are answered as error envelopes, so the caller's promise is rejected rather
        // than left to an exception thrown in this handler.
        return codec.encodeErrorEnvelope('bad_call', e instanceof Error ? e.message : String(e), null);
      }
      try {
        return codec.encodeSuccessEnvelope(this.#handle(call));
      } catch (e) {
        if (e instanceof PlatformException)
          return codec.encodeErrorEnvelope(e.code, e.messageOrNull, e.details);
        return codec.encodeErrorEnvelope('error', e instanceof Error ? e.message : String(e), null);
      }
    });
  }

  registerViewFactory(viewType: string, factory: PlatformViewFactory): void {
    this.#factories.set(viewType, factory);
  }

  isRegistered(viewType: string): boolean {
    return this.#factories.has(viewType);
  }

  #handle(call: MethodCall): unknown {
    switch (call.method) {
      case 'create':
        this.#create(call.arguments);
        return null;
      case 'dispose':
        this.#dispose(viewId(call.arguments));
        return null;
      default:
        throw new PlatformException('unknown_method', `No platform view method "${call.method}"`);
    }
  }

  #create(args: unknown): void {
    const id = viewId(args);
    // The cast holds because `viewId` has already thrown for anything but a map.
    const { viewType, params } = args as Record<string, unknown>;
    if (typeof viewType !== 'string') throw new PlatformException('bad_arguments', '"viewType" must be text');
    if (params !== null && params !== undefined && !(params instanceof Uint8Array)) {
      throw new PlatformException('bad_arguments', '"params" must be bytes');
    }
    const factory = this.#factories.get(viewType);
    if (!factory) {
      throw new PlatformException('unregistered_view_type', `No factory for the view type "${viewType}"`);
    }
    // Checked before the factory runs, so a repeated id neither builds a second element nor
    // replaces the first.
    if (this.#views.has(id)) throw new PlatformException('recreating_view', `The view ${id} exists already`);
    const element = factory.create(id, params ?? null);
    // Reached only when the factory returned; if it threw, no view is recorded and the id stays
    // free.
    this.#views.set(id, { factory, element });
    PlatformViewRegistry.set(id, element);
  }

  #dispose(id: number): void {
    const view = this.#views.get(id);
    // An embedded view sends its dispose even after a refused create, so an unknown id is accepted
    // quietly.
    if (!view) return;
    this.#views.delete(id);
    // Watchers empty their slot here, before the factory gets the element for its own cleanup.
    PlatformViewRegistry.set(id, null);
    view.factory.dispose?.(id, view.element);
    view.element.remove();
  }
}
