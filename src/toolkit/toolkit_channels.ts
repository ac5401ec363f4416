import type { MessageCodec, MethodCodec } from './codecs/codec_types.ts';
import { JSONMessageCodec, JSONMethodCodec } from './codecs/json_codecs.ts';
import { StandardMessageCodec, StandardMethodCodec } from './codecs/standard_codec.ts';
import { StringCodec } from './codecs/string_codec.ts';

/** A channel of the toolkit itself, with how its messages are encoded. */
export type ToolkitChannel =
  | { readonly name: string; readonly kind: 'method'; readonly codec: MethodCodec }
  | { readonly name: string; readonly kind: 'message'; readonly codec: MessageCodec<unknown> }
  | { readonly name: string; readonly kind: 'assets'; readonly codec: null };

/**
 * The toolkit's own channels. Their names all start "vexa.toolkit/" so that nothing of the app collides
 * with them; a host implements the ones it needs (see docs/host-protocol.md).
 */
export const ToolkitChannels = {
  /** Host to module: "popRoute" (the system back action). */
  navigation: { name: 'vexa.toolkit/navigation', kind: 'method', codec: JSONMethodCodec.instance },
  /** Module to host: "pop" (leave the module's page). */
  platform: { name: 'vexa.toolkit/platform', kind: 'method', codec: JSONMethodCodec.instance },
  /** Host to module: the app's lifecycle state as text. */
  lifecycle: { name: 'vexa.toolkit/lifecycle', kind: 'message', codec: StringCodec.instance },
  /** Host to module: window metrics the page cannot know (pixel ratio, safe area, insets, text scale). */
  windowMetrics: { name: 'vexa.toolkit/window_metrics', kind: 'message', codec: JSONMessageCodec.instance },
  /** Host to module: system events such as memory pressure. */
  system: { name: 'vexa.toolkit/system', kind: 'message', codec: JSONMessageCodec.instance },
  accessibility: {
    name: 'vexa.toolkit/accessibility',
    kind: 'message',
    codec: StandardMessageCodec.instance,
  },
  keyEvent: { name: 'vexa.toolkit/key_event', kind: 'message', codec: JSONMessageCodec.instance },
  platformViews: { name: 'vexa.toolkit/platform_views', kind: 'method', codec: StandardMethodCodec.instance },
  graphics: { name: 'vexa.toolkit/graphics', kind: 'method', codec: JSONMethodCodec.instance },
  textInput: { name: 'vexa.toolkit/text_input', kind: 'method', codec: JSONMethodCodec.instance },
  /** Module to host: the asset key as UTF-8 text; the reply is the asset's bytes. */
  assets: { name: 'vexa.toolkit/assets', kind: 'assets', codec: null },
} as const satisfies Record<string, ToolkitChannel>;

const byName = new Map<string, ToolkitChannel>(Object.values(ToolkitChannels).map((c) => [c.name, c]));

/** The toolkit channel of that name, or null for any other (an app channel). */
export function toolkitChannelNamed(name: string): ToolkitChannel | null {
  return byName.get(name) ?? null;
}
