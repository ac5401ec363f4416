// The dev host's side: what a host implements for each service, and callers of the module's plug-ins.

import {
  CALLBACK_CHANNEL,
  channelName,
  MODELS,
  type Api,
  type Arg,
  type Field,
  type Model,
} from '../hesk_schema.ts';
import { fieldKey, fieldTsType, HEADER, jsdoc, lit, prop } from './common.ts';

/**
 * This path is pasted into generated text, so it has to resolve from the folder of the generated
 * runtime file, not from the generator's own folder.
 */
const TOOLKIT = '../../src/toolkit/wire.ts';

/**
 * The text is fixed apart from the header, the toolkit path and the callback channel. The other
 * generators here write its helper names as plain strings, which the type checker does not connect
 * to this template: renaming a helper means changing hostExpect, hostArgRead, the import lists and
 * hostIndexFile as well. Backticks inside the template must stay escaped.
 */
export function hostRuntimeFile(): string {
  return `${HEADER}
import { isDouble, StandardMessageCodec } from '${TOOLKIT}';

/** The host end of the transport, as far as the host interfaces need it. */
export interface HeskHostChannels {
  setHandler(channel: string, handler: ((data: Uint8Array | null) => Promise<Uint8Array | null>) | null): void;
  send(channel: string, data: Uint8Array | null): Promise<Uint8Array | null>;
}

export const HESK_CALLBACK_CHANNEL = ${lit(CALLBACK_CHANNEL)};

/** Thrown by a service implementation to answer with an error map. */
export class HeskHostError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message?: string, details?: unknown) {
    super(message ?? code);
    this.name = 'HeskHostError';
    this.code = code;
    this.details = details ?? null;
  }
}

/** A request of the module that does not have the declared shape. */
export class HeskHostRequestError extends HeskHostError {
  constructor(message: string) {
    super('invalid-request', message);
    this.name = 'HeskHostRequestError';
  }
}

const codec = StandardMessageCodec.instance;
const hasOwn = Object.prototype.hasOwnProperty;

export function heskHostIsMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value) || ArrayBuffer.isView(value) || isDouble(value) || value instanceof Map) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'floating-point number';
  if (isDouble(value)) return 'floating-point number';
  if (Array.isArray(value)) return 'list';
  if (value instanceof Map || heskHostIsMap(value)) return 'map';
  return typeof value;
}

export function heskHostGet(map: Record<string, unknown>, key: string): unknown {
  const value = hasOwn.call(map, key) ? map[key] : undefined;
  return value === undefined ? null : value;
}

export function heskHostMap(value: unknown, where: string): Record<string, unknown> {
  if (!heskHostIsMap(value)) throw new HeskHostRequestError(where + ': expected a map with text keys, got ' + typeName(value));
  return value;
}

export function heskHostText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new HeskHostRequestError(where + ': expected text, got ' + typeName(value));
  return value;
}

export function heskHostBool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new HeskHostRequestError(where + ': expected a flag, got ' + typeName(value));
  return value;
}

export function heskHostList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new HeskHostRequestError(where + ': expected a list, got ' + typeName(value));
  return value;
}

export function heskHostTextMap(value: unknown, where: string): Record<string, string> {
  const map = heskHostMap(value, where);
  for (const key of Object.keys(map)) heskHostText(map[key], where + '[' + JSON.stringify(key) + ']');
  return map as Record<string, string>;
}

export function heskHostInt(value: unknown, where: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HeskHostRequestError(where + ': expected an integer, got ' + typeName(value));
  }
  return value;
}

/** A field of a model the module sent: null when absent or null, else checked. */
export function heskHostOptional<T>(
  map: Record<string, unknown>,
  key: string,
  expect: (value: unknown, where: string) => T,
  where: string,
): T | null {
  const value = heskHostGet(map, key);
  return value === null ? null : expect(value, where + '.' + key);
}

/** An argument of a request: present and checked. */
export function heskHostRequired<T>(
  map: Record<string, unknown>,
  key: string,
  expect: (value: unknown, where: string) => T,
  where: string,
): T {
  const value = heskHostGet(map, key);
  if (value === null) throw new HeskHostRequestError(where + ': missing argument ' + JSON.stringify(key));
  return expect(value, where + ' argument ' + JSON.stringify(key));
}

function errorMap(error: unknown): Record<string, unknown> {
  if (error instanceof HeskHostError) return { code: error.code, message: error.message, details: error.details };
  const message = error instanceof Error ? error.message : String(error);
  return { code: 'error', message, details: null };
}

/**
 * Answers one service channel with \`handle\`, or stops answering it when \`handle\` is null. The reply
 * is a map: "result" for getters, "error" when the request was malformed or the implementation threw.
 */
export function heskHostServe(
  channels: HeskHostChannels,
  channel: string,
  handle: ((request: unknown) => unknown) | null,
  returnsResult: boolean,
): void {
  if (handle === null) {
    channels.setHandler(channel, null);
    return;
  }
  channels.setHandler(channel, async (data) => {
    let reply: Record<string, unknown>;
    try {
      const result: unknown = await handle(codec.decodeMessage(data));
      reply = returnsResult ? { result: result ?? null } : {};
    } catch (error) {
      reply = { error: errorMap(error) };
    }
    return codec.encodeMessage(reply);
  });
}

/** Sends one message to the module; plug-ins always reply null. */
export async function heskHostSend(channels: HeskHostChannels, channel: string, message: unknown): Promise<void> {
  await channels.send(channel, codec.encodeMessage(message));
}

/** Delivers an event to the callback the module sent under \`callbackName\`. */
export function heskHostSendCallbackEvent(
  channels: HeskHostChannels,
  callbackName: string,
  data: unknown,
): Promise<void> {
  return heskHostSend(channels, HESK_CALLBACK_CHANNEL, { callbackName, data });
}
`;
}

/**
 * Returns source text, not a function: an expression that takes a value and its path, checks the
 * value and returns it typed. Plain kinds use a runtime helper by name, while models need an arrow
 * around their generated decoder. The switch has no default branch, so under strict null checks a
 * new field kind stops compiling here until it is handled.
 */
function hostExpect(f: Field): string {
  switch (f.type.kind) {
    case 'text':
      return 'heskHostText';
    case 'int':
      return 'heskHostInt';
    case 'bool':
      return 'heskHostBool';
    case 'map':
      return 'heskHostMap';
    case 'textMap':
      return 'heskHostTextMap';
    case 'model':
      return `(v, w) => decode${f.type.model}(v, w)`;
    // The element path gets "[]" without an index, so a bad entry in the list at Order.items is
    // reported under Order.items[]. A null entry fails too, since the decoder demands a map.
    case 'modelList':
      return `(v, w) => heskHostList(v, w).map((e) => decode${f.type.model}(e, w + '[]'))`;
  }
}

/** The host reads the models the module encodes and writes the ones the module decodes. */
export function hostModelsFile(): string {
  const parts = MODELS.map((m) => {
    // The schema's flags are written from the module's point of view, so they swap here: what the
    // module encodes, the host decodes. A model with both flags gets both functions, and one with
    // neither gets just its interface.
    const hostDecodes = m.encode;
    const hostEncodes = m.decode;
    // What the module sends may leave fields absent; what the host sends may omit fields the module defaults.
    const fields = m.fields
      .map(
        (f) =>
          `${jsdoc(f.key ? `Wire key "${f.key}".` : f.doc, '  ')}  ${f.name}${hostDecodes ? '' : '?'}: ${fieldTsType(f)} | null;`,
      )
      .join('\n');
    // For a model that travels both ways the decoding side wins: its fields are required though
    // nullable, because the decoder fills in each one. Host code that builds such a model must
    // then spell out its nulls.
    let out = `/** ${m.doc} */\nexport interface ${m.name} {\n${fields}\n}\n`;
    if (hostDecodes) {
      // The left side is the property name in TypeScript and the quoted key is the name on the
      // wire; the two may differ. Absent and null both come out as null, and other values go
      // through the check that hostExpect picks.
      const entries = m.fields
        .map((f) => `    ${f.name}: heskHostOptional(map, ${lit(fieldKey(f))}, ${hostExpect(f)}, where),`)
        .join('\n');
      // The path defaults to the model's name for a direct call. Nested decoders are handed a
      // longer path instead, so an error names the whole way down to the bad value.
      out += `
export function decode${m.name}(value: unknown, where = ${lit(m.name)}): ${m.name} {
  const map = heskHostMap(value, where);
  return {
${entries}
  };
}
`;
    }
    if (hostEncodes) {
      const entries = m.fields
        .map((f) => {
          // The loose comparison with null in the expressions below also catches undefined, which
          // matters because fields of an encode-only model are optional. An omitted field is
          // therefore sent as an explicit null, while 0, false and empty text pass through
          // unchanged.
          const v = `value.${f.name}`;
          const enc =
            f.type.kind === 'model'
              ? `${v} == null ? null : encode${f.type.model}(${v})`
              : f.type.kind === 'modelList'
                ? `${v} == null ? null : ${v}.map((e) => encode${f.type.model}(e))`
                : `${v} ?? null`;
          // The key stands in property position here, hence prop, whereas the decoder passes it as
          // an argument and uses lit. Both start from fieldKey, which keeps the two directions on
          // the same wire key.
          return `    ${prop(fieldKey(f))}: ${enc},`;
        })
        .join('\n');
      out += `
export function encode${m.name}(value: ${m.name}): Record<string, unknown> {
  return {
${entries}
  };
}
`;
    }
    return out;
  });
  // The body has to be complete before the imports are chosen, because the choice is made by
  // searching this text.
  const body = parts.join('\n');
  // Keeps just the helpers that the body mentions. The word boundaries stop a longer name from
  // counting as a shorter one: heskHostTextMap alone does not bring in heskHostText or
  // heskHostMap. A new helper returned by hostExpect must be added to this list, or the generated
  // file will use it without importing it.
  const used = [
    'heskHostBool',
    'heskHostInt',
    'heskHostList',
    'heskHostMap',
    'heskHostOptional',
    'heskHostText',
    'heskHostTextMap',
  ].filter((name) => new RegExp('\\b' + name + '\\b').test(body));
  return `${HEADER}
import { ${used.join(', ')} } from './HeskHostRuntime.ts';

${body}`;
}

/**
 * A callback is a string here, because the host receives the id of the callback and not a
 * function. It passes that id back as callbackName when it sends an event.
 */
function hostArgType(a: Arg): string {
  switch (a.type.kind) {
    case 'text':
      return 'string';
    case 'int':
      return 'number';
    case 'model':
      return a.type.model;
    case 'callback':
      return 'string';
    case 'plainMap':
      return 'Record<string, unknown>';
  }
}

/**
 * The second parameter is the text of an expression such as PayChannels.open, not a channel name.
 * It is evaluated when the generated code runs, so an error message starts with the real channel.
 * Arguments are read as required: an absent or null one is refused, unlike a model field, which
 * becomes null.
 */
function hostArgRead(a: Arg, ch: string): string {
  switch (a.type.kind) {
    case 'text':
    case 'callback':
      return `heskHostRequired(message, ${lit(a.name)}, heskHostText, ${ch})`;
    case 'int':
      return `heskHostRequired(message, ${lit(a.name)}, heskHostInt, ${ch})`;
    case 'model':
      return `heskHostRequired(message, ${lit(a.name)}, (v, w) => decode${a.type.model}(v, w), ${ch})`;
    case 'plainMap':
      return `heskHostRequired(message, ${lit(a.name)}, heskHostMap, ${ch})`;
  }
}

/**
 * Documents an operation with its channel added, for service interfaces and plug-in callers alike.
 */
function opDoc(api: Api, op: { doc: string; args: Arg[]; name: string; wireName?: string }): string {
  const lines = [op.doc, `Channel "${channelName(api.name, op)}".`];
  for (const a of op.args) {
    // A callback gets this fixed sentence even if the schema documents it, since the host sees an
    // id where the module sees a callback object. Other arguments without a doc get no line.
    if (a.type.kind === 'callback')
      lines.push(`@param ${a.name} The id to send events for on the callback channel.`);
    else if (a.doc) lines.push(`@param ${a.name} ${a.doc}`);
  }
  return `  /**\n${lines.map((l) => `   * ${l}`).join('\n')}\n   */\n`;
}

/**
 * The maps below do more than return text: they also collect the models and helpers they mention.
 * The import lines must therefore be built after both the members and the handlers, or names would
 * be missing from them.
 */
export function hostServiceFile(api: Api): string {
  const models = new Set<string>();
  // These two are needed whatever the operations look like, because the emitted setup function
  // names them. In the sorted import the entry with the "type" prefix lands after the heskHost
  // names.
  const helpers = new Set<string>(['heskHostServe', 'type HeskHostChannels']);
  const members = api.operations
    .map((op) => {
      const params = op.args
        .map((a) => {
          if (a.type.kind === 'model') models.add(a.type.model);
          return `${a.name}: ${hostArgType(a)}`;
        })
        .join(', ');
      // Implementations may answer directly or with a promise, as heskHostServe awaits whatever
      // the handler returns. A missing text is answered as a null result.
      const result = op.returnsText ? 'string | null | Promise<string | null>' : 'void | Promise<void>';
      return `${opDoc(api, op)}  ${op.name}(${params}): ${result};`;
    })
    .join('\n\n');
  const channels = api.operations.map((op) => `  ${op.name}: ${lit(channelName(api.name, op))},`).join('\n');
  const serves = api.operations
    .map((op) => {
      const ch = `${api.name}Channels.${op.name}`;
      // The reads sit inside the call's argument list, so they run in declared order before the
      // implementation is entered. If one throws, the implementation is not called and
      // heskHostServe replies with an error map.
      const call = `impl.${op.name}(${op.args.map((a) => hostArgRead(a, ch)).join(', ')})`;
      if (op.args.length > 0) {
        helpers.add('heskHostMap');
        helpers.add('heskHostRequired');
        for (const a of op.args) {
          // A plain map needs nothing more, since heskHostMap is already added for the request
          // itself, and a model brings its decoder from the models file.
          if (a.type.kind === 'text' || a.type.kind === 'callback') helpers.add('heskHostText');
          if (a.type.kind === 'int') helpers.add('heskHostInt');
        }
      }
      // Without arguments the decoded request is not looked at, so a null message reaches the
      // implementation as well. With arguments the request must be a map before any of them is
      // read.
      const handler =
        op.args.length > 0
          ? `(request) => {\n        const message = heskHostMap(request, ${ch});\n        return ${call};\n      }`
          : `() => impl.${op.name}()`;
      // A null implementation is passed on as a null handler, which makes heskHostServe remove the
      // one installed earlier. The last argument decides whether the reply carries a "result" key
      // or is an empty map.
      return `  heskHostServe(channels, ${ch}, impl === null ? null : ${handler}, ${op.returnsText ? 'true' : 'false'});`;
    })
    .join('\n');
  const imports = [`import { ${[...helpers].sort().join(', ')} } from './HeskHostRuntime.ts';`];
  if (models.size > 0) {
    // A decoder exists only for models flagged encode in the schema, so a model used as a service
    // argument needs that flag or this import finds nothing.
    const names = [...models].sort().flatMap((m) => [`decode${m}`, `type ${m}`]);
    imports.push(`import { ${names.join(', ')} } from './HeskHostModels.ts';`);
  }
  return `${HEADER}
${imports.join('\n')}

/** ${api.doc} What the host implements. */
export interface ${api.name}Host {
${members}
}

export const ${api.name}Channels = {
${channels}
} as const;

/** Answers every channel of ${api.name} with \`impl\`, or stops answering them when it is null. */
export function setup${api.name}(channels: HeskHostChannels, impl: ${api.name}Host | null): void {
${serves}
}
`;
}

/**
 * The reverse of hostServiceFile: the host calls and the module answers. Nothing is checked before
 * sending; the module's own handlers validate the arguments.
 */
export function hostPluginFile(api: Api): string {
  const models = new Set<string>();
  const methods = api.operations
    .map((op) => {
      const params = op.args
        .map((a) => {
          // Collected for the import below, which asks for an encoder. Encoders are generated only
          // for models flagged decode, so a model passed to a plug-in needs that flag.
          if (a.type.kind === 'model') models.add(a.type.model);
          return `${a.name}: ${hostArgType(a)}`;
        })
        .join(', ');
      // Without arguments this is empty and the call sends an empty map. That matters because the
      // module's plug-in handlers ignore a null message, so sending null would leave the method
      // uncalled.
      const entries = op.args
        .map(
          (a) => `${prop(a.name)}: ${a.type.kind === 'model' ? `encode${a.type.model}(${a.name})` : a.name}`,
        )
        .join(', ');
      return `${opDoc(api, op)}  ${op.name}(${params}): Promise<void> {\n    return heskHostSend(this._channels, ${api.name}Caller.channels.${op.name}, { ${entries} });\n  }`;
    })
    .join('\n\n');
  const channels = api.operations
    .map((op) => `    ${op.name}: ${lit(channelName(api.name, op))},`)
    .join('\n');
  // A fixed line is enough here, as the methods use the same two names whatever their arguments
  // are.
  const imports = [`import { heskHostSend, type HeskHostChannels } from './HeskHostRuntime.ts';`];
  if (models.size > 0) {
    const names = [...models].sort().flatMap((m) => [`encode${m}`, `type ${m}`]);
    imports.push(`import { ${names.join(', ')} } from './HeskHostModels.ts';`);
  }
  return `${HEADER}
${imports.join('\n')}

/** Calls the module's ${api.name}: ${api.doc} Every call sends a map, an empty one without arguments. */
export class ${api.name}Caller {
  static readonly channels = {
${channels}
  } as const;

  readonly _channels: HeskHostChannels;

  constructor(channels: HeskHostChannels) {
    this._channels = channels;
  }

${methods}
}
`;
}

export function hostIndexFile(models: Model[], services: Api[], plugins: Api[]): string {
  // These conditions must mirror the ones in hostModelsFile, since exporting a function that was
  // not generated breaks the index. The flags are swapped here too: encode yields the decoder.
  const modelNames = models.flatMap((m) => [
    `type ${m.name}`,
    ...(m.encode ? [`decode${m.name}`] : []),
    ...(m.decode ? [`encode${m.name}`] : []),
  ]);
  // The checking helpers of the runtime are not exported from here; the generated files import
  // them directly. Services and plug-ins share one folder and one namespace, so their names must
  // not collide.
  const lines = [
    `export {
  HESK_CALLBACK_CHANNEL,
  HeskHostError,
  HeskHostRequestError,
  heskHostSend,
  heskHostSendCallbackEvent,
  type HeskHostChannels,
} from './HeskHostRuntime.ts';`,
    `export {\n${modelNames.map((n) => `  ${n},`).join('\n')}\n} from './HeskHostModels.ts';`,
    ...services.map(
      (s) => `export { ${s.name}Channels, setup${s.name}, type ${s.name}Host } from './${s.name}.ts';`,
    ),
    ...plugins.map((p) => `export { ${p.name}Caller } from './${p.name}.ts';`),
  ];
  return `${HEADER}\n${lines.join('\n')}\n`;
}
