import { Double, StandardMethodCodec } from '../../../src/toolkit/wire.ts';
import type { DevHost, HostFeature } from '../dev_host.ts';
import { EncodedReply, HostMethodError, methodHandler } from '../host_channels.ts';
import { HOST_SERVICES, hostServicesOf } from '../services/index.ts';
import { currentEnvironmentAnswer } from '../services/environment_service.ts';
import { isBelow, type DemoLogin } from './demo_login.ts';
import { REPLY_HOLD, ReplyHold, replyHoldOf } from './reply_hold.ts';

export const NETWORK_CHANNEL = 'com.vexa.plugin.network';
export const SEND_HTTP_REQUEST = 'send_http_request';
/** The only request type the module sends: a POST. */
export const REQUEST_TYPE_POST = 2;
/** The header naming the shop a request is about. */
export const SHOP_ID_HEADER = 'X-Shop-Id';

/** Codes of the platform exceptions the plug-in answers with. */
export const NetworkErrorCode = {
  badArguments: 'bad_arguments',
  unsupportedRequestType: 'unsupported_request_type',
  noApiHost: 'no_api_host',
  addressRefused: 'address_refused',
  networkError: 'network_error',
  timeout: 'timeout',
  responseTooLarge: 'response_too_large',
} as const;

export interface NetworkPluginOptions {
  /** The login added to requests below the demo API; none sends requests without a login. */
  readonly login?: DemoLogin | null;
  readonly fetch?: typeof fetch;
  /** Longest wait for a reply, as a native HTTP client has one. */
  readonly timeoutMs?: number;
  /** Largest response body answered, in bytes. */
  readonly maxResponseBytes?: number;
}

const DEFAULT_TIMEOUT_MS = 30_000;
const DEFAULT_MAX_RESPONSE_BYTES = 16 * 1024 * 1024;
// Headers the host owns: the module's own values for them are not sent.
const HOST_HEADERS = new Set(['authorization', SHOP_ID_HEADER.toLowerCase()]);

type ParamMap = Record<string, unknown>;

function fail(code: string, message: string, details: unknown = null): never {
  throw new HostMethodError(code, message, details);
}

function isMap(value: unknown): value is ParamMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof Double) &&
    !(value instanceof Map) &&
    !ArrayBuffer.isView(value)
  );
}

function mapArgument(params: ParamMap, key: string): ParamMap {
  const value = params[key];
  if (value === undefined || value === null) return {};
  if (!isMap(value)) fail(NetworkErrorCode.badArguments, `"params"."${key}" must be a map with text keys`);
  return value;
}

/** A parameter value as the text a server reads from a query or header: lists and maps as JSON. */
export function parameterText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Double) return String(value.value);
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof Double) return v.value;
    if (typeof v === 'bigint') return v.toString();
    if (ArrayBuffer.isView(v)) return Array.from(v as unknown as ArrayLike<number>);
    return v;
  });
}

/** What the module asked for, checked: a plain request with the three parameter maps. */
interface HttpRequest {
  readonly url: string;
  readonly query: ParamMap;
  readonly post: ParamMap;
  readonly headers: ParamMap;
}

function readRequest(args: unknown): HttpRequest {
  if (!isMap(args)) fail(NetworkErrorCode.badArguments, 'The arguments must be a map');
  const { url, request_type: type, params } = args;
  if (typeof url !== 'string' || url === '') fail(NetworkErrorCode.badArguments, '"url" must be text');
  if (type !== REQUEST_TYPE_POST) {
    fail(
      NetworkErrorCode.unsupportedRequestType,
      `"request_type" ${parameterText(type ?? null)} is not supported; the host performs 2 (POST)`,
    );
  }
  if (params !== undefined && params !== null && !isMap(params))
    fail(NetworkErrorCode.badArguments, '"params" must be a map');
  const maps = params ?? {};
  return {
    url,
    query: mapArgument(maps, 'query_params'),
    post: mapArgument(maps, 'post_getter_params'),
    headers: mapArgument(maps, 'header_params'),
  };
}

type ApiBase = { origin: string; path: string; text: string } | null;

// Settings are replaced, never changed in place: the API host is read once per host and start's settings.
const apiBases = new WeakMap<DevHost, { settings: object; base: ApiBase }>();

/** The API host the running module was started with, as origin and path; null when it was sent none. */
function apiBaseOf(host: DevHost): ApiBase {
  const settings = host.session.value.settings;
  const known = apiBases.get(host);
  if (known?.settings === settings) return known.base;
  const base = readApiBase(host);
  apiBases.set(host, { settings, base });
  return base;
}

function readApiBase(host: DevHost): ApiBase {
  const answer = currentEnvironmentAnswer(host);
  if (answer.kind !== 'reply' || !isMap(answer.value)) return null;
  const apiHost = answer.value.apiHost;
  if (typeof apiHost !== 'string') return null;
  try {
    const url = new URL(apiHost);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return { origin: url.origin, path: url.pathname.replace(/\/+$/, ''), text: apiHost };
  } catch {
    return null;
  }
}

/**
 * The server's paths below the API host. The host's own paths beside them (its login, logout and the
 * demo API's switches) are the host's alone: the module cannot reach them with the host's login.
 */
export const SERVER_PATH_PREFIXES: readonly string[] = ['/auth/auth/', '/marketingIntl/'];

/** Whether the address, already known to lie below the API host, names one of the server's paths. */
function isServerPath(url: URL, basePath: string): boolean {
  const rest = url.pathname.slice(basePath.length);
  return SERVER_PATH_PREFIXES.some((prefix) => rest.startsWith(prefix) && rest.length > prefix.length);
}

/** The address to fetch: below the API host, with the query parameters added to its own. */
function targetOf(host: DevHost, request: HttpRequest): URL {
  const base = apiBaseOf(host);
  if (!base) {
    fail(NetworkErrorCode.noApiHost, 'This start of the module was sent no usable API host');
  }
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    fail(NetworkErrorCode.addressRefused, `${JSON.stringify(request.url)} is not an absolute address`);
  }
  if (url.username !== '' || url.password !== '' || !isBelow(url, base)) {
    fail(
      NetworkErrorCode.addressRefused,
      `The host performs requests to its API host ${base.text} only, not to ${url.origin}${url.pathname}`,
    );
  }
  if (!isServerPath(url, base.path)) {
    fail(
      NetworkErrorCode.addressRefused,
      `The host performs only the server's requests (${SERVER_PATH_PREFIXES.join(', ')}) below its ` +
        `API host ${base.text}, not ${url.pathname}`,
    );
  }
  for (const [key, value] of Object.entries(request.query)) {
    // A parameter without a value is left out, as a form would leave it out.
    if (value === null || value === undefined) continue;
    url.searchParams.append(key, parameterText(value));
  }
  return url;
}

function headersOf(host: DevHost, request: HttpRequest, login: DemoLogin | null, url: URL): Headers {
  const headers = new Headers();
  for (const [key, value] of Object.entries(request.headers)) {
    if (value === null || value === undefined || HOST_HEADERS.has(key.toLowerCase())) continue;
    try {
      headers.set(key, parameterText(value));
    } catch {
      fail(NetworkErrorCode.badArguments, `Header ${JSON.stringify(key)} cannot be sent`);
    }
  }
  const shopId = hostServicesOf(host)?.shop.value.shopId;
  if (typeof shopId === 'string' && shopId !== '') headers.set(SHOP_ID_HEADER, shopId);
  login?.authorize(url, headers);
  return headers;
}

/** Reads the body's bytes, stopping at `limit` bytes. */
async function readBody(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => {});
    fail(NetworkErrorCode.responseTooLarge, `The response of ${declared} bytes is over ${limit}`);
  }
  if (!response.body) return new Uint8Array(0);
  // A declared size of plain bytes bounds what the browser hands over, so the body is read in one go;
  // an encoded or undeclared body is read in pieces, each counted against the limit.
  const encoding = response.headers.get('content-encoding');
  if (Number.isFinite(declared) && (encoding === null || encoding === 'identity')) {
    const body = new Uint8Array(await response.arrayBuffer());
    if (body.length > limit) fail(NetworkErrorCode.responseTooLarge, `The response is over ${limit} bytes`);
    return body;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      void reader.cancel().catch(() => {});
      fail(NetworkErrorCode.responseTooLarge, `The response is over ${limit} bytes`);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

// The platform's strict decoder checks in native code what a loop over the bytes would check by hand.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Whether the bytes are UTF-8 that a text decoder reads without a replacement: no stray or missing
 * continuation byte, no overlong form, no surrogate, nothing above U+10FFFF.
 */
export function isWellFormedUtf8(bytes: Uint8Array): boolean {
  try {
    strictUtf8.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

// What the codec writes before an empty text is what it writes before any: the envelope's kind and the
// text's type, then the size.
let textEnvelopeHead: Uint8Array | null = null;

/**
 * The success envelope of the body as text. A body that a decoder would read unchanged goes into the
 * envelope as its bytes, which are what encoding the decoded text would write: a large reply is not
 * decoded and encoded again on the way to the module. Any other body (bytes that are not UTF-8, a
 * leading byte-order mark, which a decoder drops) is decoded as a text decoder reads it.
 */
function textReply(body: Uint8Array): EncodedReply | string {
  const head = (textEnvelopeHead ??= StandardMethodCodec.instance.encodeSuccessEnvelope('').subarray(0, 2));
  const marked = body.length >= 3 && body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf;
  if (marked || !isWellFormedUtf8(body)) return new TextDecoder().decode(body);
  return new EncodedReply(
    StandardMethodCodec.instance.messageCodec.encodeWith((buffer) => {
      buffer.putUint8(head[0]);
      buffer.putUint8(head[1]);
      buffer.putSize(body.length);
      buffer.putBytes(body);
    }),
  );
}

function describeFailure(err: unknown, what: string): HostMethodError {
  if (err instanceof HostMethodError) return err;
  if (err instanceof DOMException && err.name === 'TimeoutError') {
    return new HostMethodError(NetworkErrorCode.timeout, `${what} got no reply in time`);
  }
  const cause = err instanceof Error ? err.message : String(err);
  return new HostMethodError(NetworkErrorCode.networkError, `${what} could not be completed: ${cause}`);
}

/**
 * The host's network plug-in: performs the module's requests with fetch against its API host (POST, the
 * query parameters in the address, post parameters as a JSON body, the module's headers plus the host's
 * login and current shop) and answers the response body as text, whatever the HTTP status. A request
 * that cannot be made is answered with a platform exception.
 */
export function networkPlugin(options: NetworkPluginOptions = {}): HostFeature {
  const doFetch = options.fetch ?? ((input, init) => fetch(input, init));
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const maxBytes = options.maxResponseBytes ?? DEFAULT_MAX_RESPONSE_BYTES;
  const login = options.login ?? null;

  return {
    name: 'network plug-in',
    provides: [REPLY_HOLD],
    // The current shop of the host services goes with each request when they are there.
    uses: [HOST_SERVICES],
    install: (host) => installNetwork(host),
  };

  function installNetwork(host: DevHost): void {
    host.provide(REPLY_HOLD, new ReplyHold());

    async function send(args: unknown): Promise<EncodedReply | string> {
      const request = readRequest(args);
      const url = targetOf(host, request);
      // A login in progress (the one at start, or one from the panel) is waited for, as a native host
      // opens the module's pages only once logged in.
      await login?.settled();
      // A request held on purpose (a test hook) waits here until it is released.
      await replyHoldOf(host).wait(url.pathname);
      const headers = headersOf(host, request, login, url);
      const hasBody = Object.keys(request.post).length > 0;
      if (hasBody) headers.set('Content-Type', 'application/json; charset=utf-8');
      const what = `The request to ${url.pathname}`;
      try {
        const response = await doFetch(url, {
          method: 'POST',
          headers,
          body: hasBody ? parameterText(request.post) : undefined,
          credentials: 'omit',
          cache: 'no-store',
          signal: AbortSignal.timeout(timeoutMs),
        });
        return textReply(await readBody(response, maxBytes));
      } catch (err) {
        throw describeFailure(err, what);
      }
    }

    host.channels.register(
      NETWORK_CHANNEL,
      methodHandler(
        StandardMethodCodec.instance,
        { [SEND_HTTP_REQUEST]: send },
        {
          onFault: (fault) =>
            host.events.push({ kind: 'error', title: 'network', text: String(fault), detail: fault }),
        },
      ),
      'network',
    );
  }
}
