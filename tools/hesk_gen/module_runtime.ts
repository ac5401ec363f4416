// The channel runtime that each module library carries a copy of. Only the error hook's shape and the
// value types of host callbacks differ between the copies.

import { CALLBACK_CHANNEL, CALLBACK_VALUE_TYPES, MODELS, type Library } from '../hesk_schema.ts';
import { HEADER } from './common.ts';

/**
 * This path goes into the text of the written files, not into an import here. It is resolved from
 * where a written file lies, two folders below the one that holds toolkit, so moving the output
 * folders means changing it, while moving this script does not.
 */
const TOOLKIT = '../../toolkit/index.ts';

/**
 * Takes no library, so both libraries get the same text. The other runtime files import their
 * checks from it under these exact names: a helper renamed here must also be renamed in the import
 * lists of apiFile, callbackFile, managerFile and pluginRuntimeFile, and in the name table inside
 * managerFile, where names are plain strings that the type checker cannot follow.
 */
export function valuesFile(): string {
  // The emitted code joins strings with + and its own backticks are escaped, since a placeholder
  // in this template would be filled in at generation time. heskIsMap accepts a Map or an object
  // with a plain or null prototype, so class instances, lists, typed arrays and wrapped doubles
  // are refused. heskExpectMap returns a plain object itself but copies a Map, using
  // defineProperty so that a key such as __proto__ becomes an ordinary entry. heskExpectInt
  // accepts 5, while 5.5 and a bigint both throw, the bigint with its own range message.
  return `${HEADER}
import { formatDouble, isDouble } from '${TOOLKIT}';

/** A map as the standard codec gives it: a plain object when every key is text, else a Map. */
export type HeskMap = Record<string, unknown> | Map<unknown, unknown>;

/** A value of the wrong type from the host: a reply, an event, a plug-in argument or a model field. */
export class HeskTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'HeskTypeError';
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

export function heskIsMap(value: unknown): value is HeskMap {
  if (value instanceof Map) return true;
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value) || ArrayBuffer.isView(value) || isDouble(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A short name of the value's wire type, for error texts. */
export function heskTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'flag';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'floating-point number';
  if (isDouble(value)) return 'floating-point number';
  if (Array.isArray(value)) return 'list';
  if (ArrayBuffer.isView(value)) return 'typed list';
  if (heskIsMap(value)) return 'map';
  return typeof value;
}

/** Whether the map holds the key, even with a null value. */
export function heskHas(map: HeskMap, key: string): boolean {
  return map instanceof Map ? map.has(key) : hasOwn.call(map, key);
}

/** The value under the key; null when the key is absent or holds null. */
export function heskGet(map: HeskMap, key: string): unknown {
  const value = map instanceof Map ? map.get(key) : hasOwn.call(map, key) ? map[key] : undefined;
  return value === undefined ? null : value;
}

export function heskExpectAnyMap(value: unknown, where: string): HeskMap {
  if (!heskIsMap(value)) throw new HeskTypeError(where + ': expected a map, got ' + heskTypeName(value));
  return value;
}

/** A map whose keys are all text, as a plain object. */
export function heskExpectMap(value: unknown, where: string): Record<string, unknown> {
  const map = heskExpectAnyMap(value, where);
  if (!(map instanceof Map)) return map;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of map) {
    if (typeof key !== 'string') {
      throw new HeskTypeError(where + ': expected a map with text keys, got a key of type ' + heskTypeName(key));
    }
    Object.defineProperty(out, key, { value: entry, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export function heskExpectText(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new HeskTypeError(where + ': expected text, got ' + heskTypeName(value));
  return value;
}

export function heskExpectInt(value: unknown, where: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') throw new HeskTypeError(where + ': integer out of range: ' + value.toString());
  throw new HeskTypeError(where + ': expected an integer, got ' + heskTypeName(value));
}

export function heskExpectBool(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') throw new HeskTypeError(where + ': expected a flag, got ' + heskTypeName(value));
  return value;
}

export function heskExpectList(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new HeskTypeError(where + ': expected a list, got ' + heskTypeName(value));
  return value;
}

/** A map from text to text. */
export function heskExpectTextMap(value: unknown, where: string): Record<string, string> {
  const map = heskExpectMap(value, where);
  for (const key of Object.keys(map)) heskExpectText(map[key], where + '[' + JSON.stringify(key) + ']');
  return map as Record<string, string>;
}

/** A map with text keys whose values are not null. */
export function heskExpectPlainMap(value: unknown, where: string): Record<string, unknown> {
  const map = heskExpectMap(value, where);
  for (const key of Object.keys(map)) {
    if (map[key] === null || map[key] === undefined) {
      throw new HeskTypeError(where + '[' + JSON.stringify(key) + ']: expected a value, got null');
    }
  }
  return map;
}

/** The field's value checked by \`expect\`, or null when the key is absent or holds null. */
export function heskOptional<T>(
  map: HeskMap,
  key: string,
  expect: (value: unknown, where: string) => T,
  where: string,
): T | null {
  const value = heskGet(map, key);
  return value === null ? null : expect(value, where + '.' + key);
}

/** A plug-in argument: present, not null and checked by \`expect\`. */
export function heskRequired<T>(
  map: HeskMap,
  key: string,
  expect: (value: unknown, where: string) => T,
  where: string,
): T {
  const value = heskGet(map, key);
  if (value === null) throw new HeskTypeError(where + ': missing argument ' + JSON.stringify(key));
  return expect(value, where + ' argument ' + JSON.stringify(key));
}

/** Each element decoded by \`decode\`; a null element fails. */
export function heskDecodeList<T>(value: unknown, where: string, decode: (element: unknown) => T): T[] {
  return heskExpectList(value, where).map((element, i) => {
    if (element === null || element === undefined) {
      throw new HeskTypeError(where + '[' + i + ']: expected a map, got null');
    }
    return decode(element);
  });
}

/**
 * The value's text form for logs and error texts: text as it is, lists as [a, b], maps as {k: v}.
 * Values under the keys in \`redact\` are masked.
 */
export function heskTextForm(value: unknown, redact?: ReadonlySet<string>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (isDouble(value)) return formatDouble(value.value);
  if (Array.isArray(value)) return '[' + value.map((v) => heskTextForm(v, redact)).join(', ') + ']';
  if (ArrayBuffer.isView(value)) {
    const items = Array.from(value as unknown as ArrayLike<number | bigint>, (v) =>
      value instanceof Float32Array || value instanceof Float64Array ? formatDouble(Number(v)) : String(v),
    );
    return '[' + items.join(', ') + ']';
  }
  if (heskIsMap(value)) {
    const entries: [unknown, unknown][] = value instanceof Map ? [...value] : Object.entries(value);
    const parts = entries.map(([k, v]) => {
      const masked = redact !== undefined && typeof k === 'string' && redact.has(k) && v !== null;
      return heskTextForm(k, redact) + ': ' + (masked ? '***' : heskTextForm(v, redact));
    });
    return '{' + parts.join(', ') + '}';
  }
  return String(value);
}
`;
}

/**
 * Writes the error hook and heskCallService, the path of a service call. The order inside that
 * function matters: model decoders load first, then each callback gets its id and cache entry,
 * then the callback manager is created, and only then is the message sent. An event that arrives
 * straight after sending therefore finds a listener, a cached callback and a decoder.
 */
export function apiFile(lib: Library): string {
  // Selects the hook's shape. The four strings below must agree with each other, because the type,
  // the default function, the parameters of trackError and the forwarded arguments all meet in one
  // emitted class.
  const business = lib.id === 'business';
  // The business hook also receives the service and the channel; the foundation hook gets the
  // message alone.
  const hookType = business
    ? '(service: string, channel: string, message: string) => void'
    : '(message: string) => void';
  // The escaped line breaks become real ones in the output, and the spaces after them match the
  // indentation of the static field that this function is assigned to. The underscores mark the
  // parameters that the default leaves unused.
  const hookDefault = business
    ? '(_service: string, _channel: string, message: string): void => {\n    console.log(message);\n  }'
    : '(message: string): void => {\n    console.log(message);\n  }';
  // Declares the parameters of the emitted trackError; the names must be the ones that trackArgs
  // passes on to the hook.
  const trackParams = business ? 'service: string, channel: string, message: string' : 'message: string';
  const trackArgs = business ? 'service, channel, message' : 'message';
  // Takes the source text of an expression, not a finished message. For the business library, the
  // text wireMethod + ': ' + text becomes HeskApi.trackError(service, channel, wireMethod + ': ' +
  // text). The result only compiles inside heskCallService, where service and channel are
  // parameters.
  const report = (text: string) =>
    business ? `HeskApi.trackError(service, channel, ${text})` : `HeskApi.trackError(${text})`;
  // True for the business library and false for the foundation library with the present schema, as
  // the models among the callback value types all belong to business. It decides whether the lazy
  // decoder code is imported and awaited.
  const models = callbackTypes(lib).some((t) => t.model);
  // The text ends with a line break because the template puts it directly before the line that
  // declares request; when it is empty, that line simply stands alone. Since the wait comes before
  // the loop that hands out ids, a failed load rejects the call before a callback is cached or a
  // message is sent.
  const loadModels = models
    ? `  // The decoders of events that carry a model load apart; they are in before the host hears of the callback.
  if (callbacks.some(([, callback]) => heskCarriesModel(callback))) await heskCallbackModels.load();
`
    : '';
  // A callback id is built from service, method and identity number, such as
  // NativePageService_setTitleBarTitle_callback_1, so sending the same object again through the
  // same method reuses its id and cache entry. Ids are added to a copy, which leaves the caller's
  // message unchanged and turns null into an object. In an error reply, a missing key is skipped
  // while a null one prints bare brackets: code a, message b and null details give [a][b][]. The
  // hook's two cases resolve to null; a reply of the wrong shape throws instead.
  return `${HEADER}
import { BasicMessageChannel, StandardMessageCodec } from '${TOOLKIT}';
import { heskCallbackCache, heskIdentityHash, type HeskCallback } from './HeskCallback.ts';
import { HeskCallbackManager${models ? ', heskCallbackModels, heskCarriesModel' : ''} } from './HeskCallbackManager.ts';
import { HeskTypeError, heskGet, heskHas, heskIsMap, heskTextForm, heskTypeName } from './HeskValues.ts';

export type HeskErrorTrackCallback = ${hookType};

export class HeskApi {
  /** The error hook of failed host calls. The default only writes to the console log. */
  static _errorTrackCallback: HeskErrorTrackCallback | null = ${hookDefault};

  static trackError(${trackParams}): void {
    const hook = HeskApi._errorTrackCallback;
    if (hook !== null) hook(${trackArgs});
  }
}

const ERROR_KEYS = ['code', 'message', 'details'] as const;

/**
 * One call of a host service. The message is sent as given (null for an operation without arguments);
 * callbacks are registered and their ids appended after the other arguments. A missing or error reply
 * goes to the error hook and gives null; a reply of the wrong shape fails the returned promise.
 */
export async function heskCallService(
  service: string,
  method: string,
  wireMethod: string,
  channel: string,
  message: Record<string, unknown> | null,
  callbacks: readonly (readonly [string, HeskCallback<any>])[],
  returnsText: boolean,
): Promise<string | null> {
${loadModels}  let request = message;
  for (const [key, callback] of callbacks) {
    callback.id = service + '_' + method + '_callback_' + heskIdentityHash(callback);
    heskCallbackCache.set(callback.id, callback);
    request = { ...(request ?? {}), [key]: callback.id };
  }
  // The listener must exist before the host can send an event for a callback of this call.
  HeskCallbackManager.getInstance();
  const reply: unknown = await new BasicMessageChannel<unknown>(channel, StandardMessageCodec.instance).send(request);
  if (reply === null || reply === undefined) {
    ${report(`'Unable to establish connection on channel : "' + channel + '" .'`)};
    return null;
  }
  if (!heskIsMap(reply)) {
    throw new HeskTypeError(wireMethod + ': the reply on ' + channel + ' is not a map but ' + heskTypeName(reply));
  }
  const error = heskGet(reply, 'error');
  if (error !== null) {
    if (!heskIsMap(error)) {
      throw new HeskTypeError(wireMethod + ': the error on ' + channel + ' is not a map but ' + heskTypeName(error));
    }
    let text = '';
    for (const key of ERROR_KEYS) {
      if (!heskHas(error, key)) continue;
      const value = heskGet(error, key);
      text += '[' + (value === null ? '' : heskTextForm(value)) + ']';
    }
    ${report(`wireMethod + ': ' + text`)};
    return null;
  }
  if (!returnsText) return null;
  const result = heskGet(reply, 'result');
  if (result === null) return null;
  if (typeof result !== 'string') {
    throw new HeskTypeError(wireMethod + ': the result on ' + channel + ' is not text but ' + heskTypeName(result));
  }
  return result;
}
`;
}

/**
 * Writes the callback class, its disposable and the cache that the service calls fill and the
 * callback manager reads. The cache lives in this module so that both sides, and the disposable,
 * share one map.
 */
export function callbackFile(lib: Library): string {
  // One filtered list feeds both the interface of value types and the runtime array of tags, so
  // the two hold the same tags in the same order.
  const types = callbackTypes(lib);
  // Type-only imports vanish at run time. A normal import here would pull the model classes in
  // with every service call and defeat the separate loading of their decoders.
  const modelImports = types
    .filter((t) => t.model)
    .map((t) => `import type { ${t.model} } from './${t.model}.ts';`)
    .join('\n');
  // Keeps the import out when no value type uses HeskMap. With the present schema the Map tag uses
  // it in both libraries.
  const needsMap = types.some((t) => t.tsType === 'HeskMap');
  // The static method of ties the tag to the handler: with the tag int the handler must take a
  // number. The constructor leaves that pairing to its caller. Identity numbers start at 1 and sit
  // in a WeakMap, so numbering an object does not keep it alive. A disposable drops its reference
  // after the first dispose, which makes a second call do nothing.
  return `${HEADER}
${modelImports}
${needsMap ? "import type { HeskMap } from './HeskValues.ts';" : ''}

/** The value types a host callback can carry, by tag. */
export interface HeskCallbackValueTypes {
${types.map((t) => `  ${t.tag}: ${t.tsType};`).join('\n')}
}

export type HeskCallbackValueType = keyof HeskCallbackValueTypes;

export const HESK_CALLBACK_VALUE_TYPES: readonly HeskCallbackValueType[] = [
${types.map((t) => `  '${t.tag}',`).join('\n')}
];

export type HeskCallbackHandler<T> = (value: T, disposable: HeskCallbackDisposable) => unknown;

/** A function the host calls later, through the callback channel, with values of one type. */
export class HeskCallback<T> {
  /** Set by the service call that sends the callback. */
  id = '';
  /** Tells the callback manager how to decode the event's data. */
  readonly valueType: HeskCallbackValueType;
  readonly handler: HeskCallbackHandler<T>;

  constructor(valueType: HeskCallbackValueType, handler: HeskCallbackHandler<T>) {
    this.valueType = valueType;
    this.handler = handler;
  }

  /** A callback whose handler's value type follows from the tag. */
  static of<K extends HeskCallbackValueType>(
    valueType: K,
    handler: HeskCallbackHandler<HeskCallbackValueTypes[K]>,
  ): HeskCallback<HeskCallbackValueTypes[K]> {
    return new HeskCallback(valueType, handler);
  }
}

/** Releases a callback: its cache entry goes, so no later event reaches it. */
export class HeskCallbackDisposable {
  callback: HeskCallback<any> | null;

  constructor(callback: HeskCallback<any>) {
    this.callback = callback;
  }

  dispose(): void {
    const callback = this.callback;
    if (callback === null) return;
    heskCallbackCache.delete(callback.id);
    this.callback = null;
  }
}

/** Callbacks by id, in the order they were first sent. Entries stay until disposed. */
export const heskCallbackCache: Map<string, HeskCallback<any>> = new Map();

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays the same for an object and is never given to another one. */
export function heskIdentityHash(object: object): number {
  let identity = identities.get(object);
  if (identity === undefined) {
    identity = nextIdentity++;
    identities.set(object, identity);
  }
  return identity;
}
`;
}

/**
 * The single source for which value types a library supports. The callback file, the manager and
 * the decoder file all call it, so a tag declared in one of them is handled in the others.
 */
function callbackTypes(lib: Library) {
  // Plain types pass for each library; a model passes only if the schema lists it under this one.
  // That leaves business with all thirteen types and foundation with the five plain ones. A model
  // name that the schema does not know is dropped here without an error, unlike in modelByName.
  return CALLBACK_VALUE_TYPES.filter(
    (t) => !t.model || MODELS.some((m) => m.name === t.model && m.library === lib.id),
  );
}

/**
 * Writes the receiving end of callbacks. The switch in the emitted _onEvent has one case for each
 * plain tag and leaves the models to its default branch, so the decoders can stay in a module of
 * their own.
 */
export function managerFile(lib: Library): string {
  const business = lib.id === 'business';
  const types = callbackTypes(lib);
  // Maps the plain kind of a value type to the check that valuesFile emits. A new plain kind in
  // the schema needs an entry here, or the emitted case would call a function named undefined. The
  // list check looks only at the list itself, not at its elements, and the map check also lets a
  // Map with keys that are not text through.
  const plainExpect: Record<string, string> = {
    int: 'heskExpectInt',
    text: 'heskExpectText',
    bool: 'heskExpectBool',
    list: 'heskExpectList',
    map: 'heskExpectAnyMap',
  };
  // The set removes repeats, since two plain kinds may share a check and a name imported twice
  // does not compile.
  const usedExpect = [...new Set(types.filter((t) => t.plain).map((t) => plainExpect[t.plain!]))];
  // Decides both the default branch of the switch and whether the lazy part is emitted; the two
  // must go together, because the branch calls functions that the part defines.
  const models = types.filter((t) => t.model);
  // Builds one case for each plain tag. The tag String, of plain kind text, gives
  // callback.handler(heskExpectText(data, where), disposable). The check runs while the argument
  // is evaluated, so data of the wrong type throws before the handler is called. The non-null
  // assertion holds because of the filter just above it.
  const plainCases = types
    .filter((t) => t.plain)
    .map(
      (t) =>
        `      case '${t.tag}':\n        callback.handler(${plainExpect[t.plain!]}(data, where), disposable);\n        break;`,
    );
  const cases = plainCases.join('\n');
  // For a library with models, the default branch asks heskCarriesModel before decoding, so a tag
  // that is neither plain nor a model is passed over without calling the handler. A library
  // without models gets an empty branch, as the decoding functions do not exist in its output.
  const otherCase =
    models.length > 0
      ? `        default:
          // A model, which the service call that sent the callback has loaded the decoders of.
          if (heskCarriesModel(callback)) callback.handler(heskDecodeModel(callback.valueType, data), disposable);
          break;`
      : `        default:
          break;`;
  // Emitted only where there are models. MODEL_TAGS is built from the same list as the decoder
  // file, so each tag that passes heskCarriesModel has a case there. heskDecodeModel runs
  // synchronously inside an event and cannot wait for a load. It therefore relies on
  // heskCallService having finished the load earlier, and throws for a callback that reached the
  // cache some other way.
  const modelPart =
    models.length > 0
      ? `
const MODEL_TAGS: ReadonlySet<string> = new Set([${models.map((t) => `'${t.tag}'`).join(', ')}]);

/**
 * The decoders of the callbacks that carry a model. Few screens send such a callback, so they load apart,
 * with the first service call that sends one (before the host hears of it).
 */
export const heskCallbackModels = new LazyCode(() => import('./HeskCallbackModels.ts'));

/** Whether the events of \`callback\` carry a model. */
export function heskCarriesModel(callback: HeskCallback<any>): boolean {
  return MODEL_TAGS.has(callback.valueType);
}

function heskDecodeModel(tag: string, data: unknown): unknown {
  const models = heskCallbackModels.loaded;
  if (models === null) throw new HeskTypeError(tag + ' callbacks are decoded once a service call has sent one');
  return models.heskDecodeCallbackModel(tag, data);
}
`
      : '';
  // The first three names are used by the fixed text of the manager, whatever the value types are;
  // the rest depend on the cases.
  const valueImports = ['HeskTypeError', 'heskGet', 'heskTextForm', ...usedExpect];
  // _onEvent checks the event itself with this function, so it is needed even without a Map tag.
  // The test keeps it from being listed twice when the plain cases already brought it in.
  if (!valueImports.includes('heskExpectAnyMap')) valueImports.push('heskExpectAnyMap');
  // Goes into the constructor, which runs once, on the first getInstance. heskCallService asks for
  // the instance on each call in both libraries, so the foundation manager does get created, yet
  // it never sets a handler on the channel.
  const install = business
    ? `    this._channel.setMessageHandler((message) => this._onEvent(message));`
    : `    // This library sends no callbacks. It leaves the shared callback channel to the business library,
    // whose title-bar callbacks would stop receiving events if a second listener took the channel over.`;
  // The emitted _onEvent checks the event before looking for a callback, so missing data throws
  // even when no callback has that id. An unknown or disposed id matches nothing and returns null
  // quietly. The loop runs over a copy of the cache, so a handler that disposes its own callback
  // does not disturb it. Each delivery gets a new disposable. The log line comes first and shows
  // malformed events too, with token values masked at any depth of nested maps and lists.
  return `${HEADER}
import { BasicMessageChannel, ${models.length > 0 ? 'LazyCode, ' : ''}StandardMessageCodec } from '${TOOLKIT}';
import { HeskCallbackDisposable, heskCallbackCache${models.length > 0 ? ', type HeskCallback' : ''} } from './HeskCallback.ts';
import { ${valueImports.join(', ')} } from './HeskValues.ts';

export const HESK_CALLBACK_CHANNEL = '${CALLBACK_CHANNEL}';
${modelPart}
// Keys whose values stay out of the event log line.
const REDACTED = new Set(['token']);

/** Receives host events for callbacks sent earlier and hands each to its callback. */
export class HeskCallbackManager {
  static _instance: HeskCallbackManager | null = null;

  readonly _channel: BasicMessageChannel<unknown>;

  private constructor() {
    this._channel = new BasicMessageChannel<unknown>(HESK_CALLBACK_CHANNEL, StandardMessageCodec.instance);
${install}
  }

  static getInstance(): HeskCallbackManager {
    if (HeskCallbackManager._instance === null) HeskCallbackManager._instance = new HeskCallbackManager();
    return HeskCallbackManager._instance;
  }

  /** Handles one event; throws when it is malformed, so the channel reports the failure. */
  _onEvent(message: unknown): null {
    console.log('onEvent ' + heskTextForm(message, REDACTED));
    const where = HESK_CALLBACK_CHANNEL;
    const event = heskExpectAnyMap(message, where);
    const callbackName = heskGet(event, 'callbackName');
    if (typeof callbackName !== 'string') {
      throw new HeskTypeError(where + ': "callbackName" is not text');
    }
    const data = heskGet(event, 'data');
    if (data === null) throw new HeskTypeError(where + ': "data" is missing');
    // A handler may dispose callbacks while this runs.
    const snapshot = [...heskCallbackCache.values()];
    for (const callback of snapshot) {
      if (callback.id !== callbackName) continue;
      const disposable = new HeskCallbackDisposable(callback);
      switch (callback.valueType) {
${cases}
${otherCase}
      }
    }
    return null;
  }
}
`;
}

/** The decoders of the callbacks that carry a model, loaded apart (null for a library without such). */
export function callbackModelsFile(lib: Library): string | null {
  // The same filter as in managerFile, so the cases written here match MODEL_TAGS there.
  const models = callbackTypes(lib).filter((t) => t.model);
  // A library without models gets no text at all; its manager has no import of this module either.
  if (models.length === 0) return null;
  // These are real imports, unlike the type-only ones in callbackFile, so loading this module is
  // what brings the model classes in. Each case calls the static decode of its class, which every
  // model named as a callback value type must therefore have.
  return `${HEADER}
${models.map((t) => `import { ${t.model} } from './${t.model}.ts';`).join('\n')}

/** The value of a host event for a callback whose tag names a model. */
export function heskDecodeCallbackModel(tag: string, data: unknown): unknown {
  switch (tag) {
${models.map((t) => `    case '${t.tag}':\n      return ${t.model}.decode(data);`).join('\n')}
    default:
      return undefined;
  }
}
`;
}

/**
 * Takes no library, so the text is the same for both. This is the direction opposite to
 * heskCallService: the host sends and the module answers.
 */
export function pluginRuntimeFile(): string {
  // The channel name doubles as the place named in the error when a message is not a map. The
  // handler returns null right after handle returns, so the host learns that a message was
  // accepted, not that the work behind it is done. A throw from reading the arguments happens
  // before that reply and takes its place.
  return `${HEADER}
import { BasicMessageChannel, StandardMessageCodec, type BinaryMessenger } from '${TOOLKIT}';
import { heskExpectAnyMap, type HeskMap } from './HeskValues.ts';

/**
 * Installs the handler of one plug-in method, or removes it when \`handle\` is null. A null message does
 * nothing; any other message must be a map, handed to \`handle\`, which reads the arguments and calls the
 * implementation without waiting for it. The reply is always null; a failure propagates to the channel,
 * which reports it.
 */
export function heskSetPluginHandler(
  channel: string,
  messenger: BinaryMessenger | undefined,
  handle: ((message: HeskMap) => void) | null,
): void {
  const basic = new BasicMessageChannel<unknown>(channel, StandardMessageCodec.instance, messenger);
  if (handle === null) {
    basic.setMessageHandler(null);
    return;
  }
  basic.setMessageHandler((message) => {
    if (message === null || message === undefined) return null;
    handle(heskExpectAnyMap(message, channel));
    return null;
  });
}
`;
}
