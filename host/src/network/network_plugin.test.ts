/*
 * Drives the network plug-in end to end: calls are encoded as the module would encode them, handed
 * to the handler a dev host registered, and the reply envelope is decoded or compared byte for
 * byte. Two HTTP servers are shared by the tests, one with the demo API and one that records what
 * reaches it; their state is put back before each test. makeHost gives a test its own host, login
 * and list of fetched addresses, so logins and settings do not carry over between hosts. Where a
 * test needs an exact body, size or failure, it passes its own fetch in place of the real one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MethodCall,
  PlatformException,
  StandardMethodCodec,
  type MethodCodec,
} from '../../../src/toolkit/wire.ts';
import { DEFAULT_DEMO_ACCOUNT, DEFAULT_SOLO_ACCOUNT } from '../../demo_api/settings.ts';
import { startDevHost, type DevHostServer } from '../../server/http_app.ts';
import { DevHost } from '../dev_host.ts';
import type { HostMessageHandler } from '../host_channels.ts';
import { environmentService } from '../services/environment_service.ts';
import { hostServices, hostServicesOf } from '../services/index.ts';
import { DemoLogin, sampleCredentials } from './demo_login.ts';
import {
  NETWORK_CHANNEL,
  isWellFormedUtf8,
  networkPlugin,
  parameterText,
  type NetworkPluginOptions,
} from './network_plugin.ts';

/**
 * The same codec encodes the calls and builds the expected reply envelopes, so byte comparisons
 * are made against the codec's own output.
 */
const codec: MethodCodec = StandardMethodCodec.instance;

let server: DevHostServer;
/** A second server that records what reaches it, standing for any address that is not the demo API. */
let other: { url: string; seen: { url: string; headers: http.IncomingHttpHeaders; body: string }[] };
let otherServer: http.Server;

beforeAll(async () => {
  server = await startDevHost();
  other = { url: '', seen: [] };
  // Any path gets the same 200 reply; `"other":true` in it tells a test that this server answered
  // and not the demo API.
  otherServer = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      // `other.seen` is looked up at each request, so the fresh array set before each test is the
      // one that gets filled.
      other.seen.push({ url: req.url ?? '', headers: req.headers, body });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"errno":0,"data":{"other":true}}');
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => otherServer.listen(0, '127.0.0.1', resolve));
  other.url = `http://127.0.0.1:${(otherServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
  // close() calls back once the connections have ended; a connection that fetch keeps alive could
  // hold that up, so they are cut first.
  otherServer.closeAllConnections();
  await new Promise<void>((resolve) => otherServer.close(() => resolve()));
});

beforeEach(() => {
  // The switches live in the shared server. A `once` switch that a failed test never used up would
  // otherwise hit the next test's request.
  server.demoApi.control.reset();
  other.seen = [];
});

/**
 * `send` takes the raw arguments of the call, while `post` builds a well-formed request below the
 * demo API. Both reject with a PlatformException when the reply is an error envelope. `fetches`
 * holds the addresses the plug-in passed to fetch, not those of the login.
 */
interface Harness {
  host: DevHost;
  login: DemoLogin;
  fetches: string[];
  send(args: unknown): Promise<unknown>;
  post(path: string, extra?: Record<string, unknown>): Promise<unknown>;
  /** The reply's bytes as they go to the module. */
  postRaw(path: string): Promise<Uint8Array>;
}

/** A dev host at the test server's address with its network plug-in, and a way to call it as the module. */
async function makeHost(options: Omit<NetworkPluginOptions, 'login'> = {}, logIn = true): Promise<Harness> {
  const fetches: string[] = [];
  // The address is noted before the fetch runs, so a request that fails still counts and an empty
  // list proves that nothing was attempted.
  const counting: typeof fetch = (input, init) => {
    fetches.push(String(input));
    return (options.fetch ?? fetch)(input, init);
  };
  // One login object goes to both the host services and the plug-in, so the state a test reads or
  // changes here is the state its requests are sent with.
  const login = new DemoLogin({ apiBase: `${server.url}/demo-api` });
  const host = new DevHost({
    // No test here opens the module in a frame; throwing makes an unexpected attempt visible.
    createEndpoint: () => {
      throw new Error('no frames in this test');
    },
    location: { origin: server.url, search: '', pathname: '/host/', hash: '' },
    features: [
      environmentService,
      hostServices({ login }),
      networkPlugin({ ...options, fetch: counting, login }),
    ],
  });
  // Stands in for the module's side of the channels: the handlers the host registers are kept by
  // channel name and called directly. A missing handler means the channel was taken back.
  const handlers = new Map<string, HostMessageHandler>();
  host.channels.attach({
    setHandler: (channel, handler) => (handler ? handlers.set(channel, handler) : handlers.delete(channel)),
    send: async () => null,
  });
  if (logIn) await login.logIn();
  // Emptied in place, because the fetch wrapper and the returned harness share this very array;
  // assigning a new one would part them.
  fetches.length = 0;
  // The arguments pass through the codec like a real call, so the plug-in sees decoded values and
  // not the test's own objects. The handler is looked up per call.
  const sendRaw = async (args: unknown) =>
    (await handlers.get(NETWORK_CHANNEL)!(
      codec.encodeMethodCall(new MethodCall('send_http_request', args)),
    ))!;
  // Decoding turns an error envelope into a thrown PlatformException, which is what platformError
  // catches.
  const send = async (args: unknown) => codec.decodeEnvelope(await sendRaw(args));
  // `extra` is spread last, so a map given there replaces the empty one of that name. An empty
  // path yields the API host itself.
  const request = (path: string, extra: Record<string, unknown> = {}) => ({
    url: `${server.url}/demo-api${path}`,
    request_type: 2,
    params: { query_params: {}, post_getter_params: {}, header_params: {}, ...extra },
  });
  const post = (path: string, extra: Record<string, unknown> = {}) => send(request(path, extra));
  const postRaw = (path: string) => sendRaw(request(path));
  return { host, login, fetches, send, post, postRaw };
}

/**
 * The type is checked before parsing because the plug-in must answer the body as text, not as a
 * decoded map.
 */
function envelope(body: unknown): { errno: number; errmsg: string; data?: Record<string, unknown> } {
  expect(typeof body).toBe('string');
  return JSON.parse(body as string);
}

/**
 * A promise that fulfils becomes null and fails the instance check, so a request that should have
 * been refused but succeeded cannot pass unnoticed.
 */
async function platformError(promise: Promise<unknown>): Promise<PlatformException> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlatformException);
  return error as PlatformException;
}

describe('performing requests against the demo API', () => {
  it('answers the body text of a request made with the login', async () => {
    const { post, fetches } = await makeHost();
    const reply = envelope(await post('/auth/auth/getShopByID'));
    expect(reply.errno).toBe(0);
    expect(reply.data).toMatchObject({ shopId: '20001' });
    expect(fetches).toEqual([`${server.url}/demo-api/auth/auth/getShopByID`]);
  });

  it('puts the query parameters in the address', async () => {
    const { post } = await makeHost();
    const reply = envelope(
      await post('/auth/auth/getShops', { query_params: { contractorId: '10001', page: 1, pageSize: 2 } }),
    );
    expect(reply.errno).toBe(0);
    // The page size coming back as 2 shows that the server read the parameter from the address,
    // since the request carries no body.
    expect(reply.data).toMatchObject({ pageSize: 2 });
  });

  it('names the shop that the host account holds', async () => {
    const { host, post } = await makeHost();
    const services = hostServicesOf(host)!;
    services.shop.set({ ...services.shop.value, shopId: '20002' });
    expect(envelope(await post('/auth/auth/getShopByID')).data).toMatchObject({ shopId: '20002' });
    // An empty shop id makes the plug-in leave the shop header out. The demo API is still expected
    // to answer 20002, the shop the request before named.
    services.shop.set({ ...services.shop.value, shopId: '' });
    expect(envelope(await post('/auth/auth/getShopByID')).data).toMatchObject({ shopId: '20002' });
  });

  it('answers the server envelope, not an exception, when logged out', async () => {
    const { login, post } = await makeHost();
    await login.logOut();
    expect(login.state.value.status).toBe('logged-out');
    // Without a login the request is still sent. The refusal arrives as an ordinary body with
    // errno 990003, as the plug-in answers the text whatever the HTTP status.
    expect(envelope(await post('/auth/auth/getShopByID'))).toMatchObject({ errno: 990003 });
  });

  it('waits for a login in progress before sending', async () => {
    const { login, post } = await makeHost({}, false);
    // Deliberately not awaited: the request below must start while the login is still running. If
    // the plug-in did not wait for it to settle, the request would go out without the token and be
    // answered with 990003.
    const loggingIn = login.logIn();
    const reply = post('/auth/auth/getContractors');
    await loggingIn;
    expect(envelope(await reply).errno).toBe(0);
  });

  it('answers what the server answers for a business error, a 12000 or a body that is not JSON', async () => {
    const { post } = await makeHost();
    // `once` limits the switch to the next matching request, so the second switch below starts
    // from a normal server.
    server.demoApi.control.set({ error12000: { path: '/auth/auth/getShopByID', once: true, errmsg: '' } });
    expect(envelope(await post('/auth/auth/getShopByID'))).toMatchObject({ errno: 12000, errmsg: '' });
    server.demoApi.control.set({ notJson: { path: '/auth/auth/getShopByID', once: true } });
    // Matched as raw text: the plug-in does not parse the body, so an HTML page reaches the module
    // as it is.
    expect(await post('/auth/auth/getShopByID')).toMatch(/^<!DOCTYPE html>/);
  });
});

/** A response whose body comes in the given pieces, as a network hands over a large reply. */
function streamedResponse(pieces: Uint8Array[]): Response {
  // No headers are given, so the size is undeclared and the plug-in takes the path that reads
  // piece by piece and joins the chunks.
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of pieces) controller.enqueue(piece);
        controller.close();
      },
    }),
  );
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('reply bodies that come in pieces', () => {
  const text = '{"errno":0,"data":{"shopName":"Tienda número 1 ☕ 🍕"}}';
  const bytes = utf8(text);
  // Finds the first byte equal to the character's lead byte. For "ú" (c3 ba) that is index 39, so
  // a cut at 40 falls between its two bytes; for the four-byte character a cut two bytes in leaves
  // half on each side.
  const at = (needle: string) => bytes.indexOf(utf8(needle)[0]);
  it.each([
    ['one piece', [bytes]],
    ['split inside a two-byte character', [bytes.slice(0, at('ú') + 1), bytes.slice(at('ú') + 1)]],
    [
      'split inside a four-byte character, with empty pieces',
      [bytes.slice(0, at('🍕') + 2), new Uint8Array(0), bytes.slice(at('🍕') + 2), new Uint8Array(0)],
    ],
    ['one byte at a time', Array.from(bytes, (b) => Uint8Array.of(b))],
  ])('answers the whole text: %s', async (_case, pieces) => {
    const { post } = await makeHost({ fetch: async () => streamedResponse(pieces) });
    // Decoding each piece by itself would leave replacement characters at the cuts; joining all
    // the bytes first gives the exact text.
    expect(await post('/auth/auth/getShopByID')).toBe(text);
  });

  // Neither body may take the shortcut that copies bytes into the envelope. In the first, c3 opens
  // a two-byte character but 28 cannot continue it, so c3 becomes one U+FFFD and 28 stays "(". In
  // the second, the mark ef bb bf is split over two pieces and must still be recognised and
  // dropped.
  it.each([
    [
      'bytes that are not UTF-8, split apart',
      [Uint8Array.of(0x7b, 0xc3), Uint8Array.of(0x28, 0x7d)],
      '{\uFFFD(}',
    ],
    ['a leading byte-order mark', [Uint8Array.of(0xef, 0xbb), Uint8Array.of(0xbf, 0x7b, 0x7d)], '{}'],
  ])('reads %s as a text decoder does', async (_case, pieces, expected) => {
    const { post } = await makeHost({ fetch: async () => streamedResponse(pieces) });
    expect(await post('/auth/auth/getShopByID')).toBe(expected);
  });
});

describe('the reply as it goes to the module', () => {
  const ascii = (length: number) => utf8('x'.repeat(length));
  // The sizes sit on both sides of each change in the codec's size field: 253 fits in one byte,
  // 254 and 65,535 take three, 65,536 takes five. The large text is 27 bytes repeated 40,000
  // times, 1,080,000 bytes, well below the default limit. Among the malformed cases, a mark
  // further in is well formed and must be kept, unlike a leading one.
  const bytesCases: [string, Uint8Array][] = [
    ['an empty body', new Uint8Array(0)],
    ['text of two-, three- and four-byte characters', utf8('{"shopName":"Tienda número 1 ☕ 🍕"}')],
    // The size before the text takes one, three or five bytes.
    ['253 bytes', ascii(253)],
    ['254 bytes', ascii(254)],
    ['65,535 bytes', ascii(65_535)],
    ['65,536 bytes', ascii(65_536)],
    ['a large reply of mixed text', utf8('{"n":"Tienda número ☕"},'.repeat(40_000))],
    ['a leading byte-order mark', Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d)],
    ['a byte-order mark further in', Uint8Array.of(0x7b, 0xef, 0xbb, 0xbf, 0x7d)],
    ['an overlong slash', Uint8Array.of(0x7b, 0xc0, 0xaf, 0x7d)],
    ['an overlong three-byte form', Uint8Array.of(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', Uint8Array.of(0xf0, 0x8f, 0xbf, 0xbf)],
    ['an encoded surrogate', Uint8Array.of(0x22, 0xed, 0xa0, 0x80, 0x22)],
    ['a code point above U+10FFFF', Uint8Array.of(0xf4, 0x90, 0x80, 0x80)],
    ['a byte that never starts a character', Uint8Array.of(0x7b, 0xf5, 0x7d)],
    ['a stray continuation byte', Uint8Array.of(0x7b, 0x80, 0x7d)],
    ['a character cut off at the end', Uint8Array.of(0x7b, 0xe2, 0x82)],
    ['a character cut off by the next one', Uint8Array.of(0xe2, 0x82, 0x41)],
  ];
  it.each(bytesCases)(
    'is byte for byte the envelope of the text a decoder reads: %s',
    async (_case, bytes) => {
      // The stream gets a copy, because the plug-in may use a single chunk as the body without
      // copying it, and `bytes` is needed again for the expected value.
      const { postRaw } = await makeHost({ fetch: async () => streamedResponse([bytes.slice()]) });
      const reply = await postRaw('/auth/auth/getShopByID');
      // The expected side takes the long way, decoding the body and encoding the text again, so a
      // body whose bytes were copied straight in must match that exactly.
      expect(Buffer.from(reply).equals(codec.encodeSuccessEnvelope(new TextDecoder().decode(bytes)))).toBe(
        true,
      );
    },
  );

  it('tells well-formed UTF-8 as a strict decoder does', () => {
    const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const decodes = (bytes: Uint8Array) => {
      try {
        strict.decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // Bytes around every boundary of the format, in short random runs (a fixed seed).
    const edges = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf, 0xc0, 0xc1, 0xc2, 0xdf, 0xe0];
    edges.push(0xe1, 0xec, 0xed, 0xee, 0xef, 0xf0, 0xf1, 0xf3, 0xf4, 0xf5, 0xf8, 0xff);
    let seed = 7;
    // The high bits: the low ones of this generator repeat after a few steps.
    const next = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) >>> 16;
    // These are the ends of the second-byte ranges that depend on the lead byte: e0 needs a0 to
    // bf, ed 80 to 9f, f0 90 to bf and f4 80 to 8f.
    const continuations = [0x80, 0x8f, 0x90, 0x9f, 0xa0, 0xbf];
    const mismatches: string[] = [];
    for (let run = 0; run < 20_000; run++) {
      // After a byte at or above 0x80 a continuation byte comes mostly, so that whole characters form.
      const bytes = new Uint8Array(1 + (next() % 6));
      for (let i = 0; i < bytes.length; i++) {
        // After a byte from 0x80 up, three draws in four give a continuation byte. The extra draw
        // happens only then, but the fixed seed still makes each run repeatable.
        const inside = i > 0 && bytes[i - 1] >= 0x80 && next() % 4 !== 0;
        bytes[i] = inside ? continuations[next() % continuations.length] : edges[next() % edges.length];
      }
      // Collected as hex rather than asserted one by one, so a failure lists the very byte runs
      // that disagree.
      if (isWellFormedUtf8(bytes) !== decodes(bytes)) mismatches.push(Buffer.from(bytes).toString('hex'));
    }
    expect(mismatches).toEqual([]);
  });
});

describe('requests that cannot be made', () => {
  it('fails a dropped connection with a network error', async () => {
    const { post } = await makeHost();
    server.demoApi.control.set({ drop: { path: '/auth/auth/getShopByID', once: true } });
    const error = await platformError(post('/auth/auth/getShopByID'));
    expect(error.code).toBe('network_error');
    // Only the start of the message is fixed; what follows is the platform's own reason, which may
    // be worded differently.
    expect(error.message).toMatch(
      /^The request to \/demo-api\/auth\/auth\/getShopByID could not be completed/,
    );
  });

  it('fails a reply slower than the time-out', async () => {
    const { post } = await makeHost({ timeoutMs: 100 });
    // The delay is twenty times the time-out, so a slow machine cannot let the reply win. The
    // abort surfaces as a TimeoutError, which the plug-in tells apart from other network failures.
    server.demoApi.control.set({ delay: { path: '/auth/auth/getShopByID', once: true, ms: 2000 } });
    const error = await platformError(post('/auth/auth/getShopByID'));
    expect([error.code, error.message]).toEqual([
      'timeout',
      'The request to /demo-api/auth/auth/getShopByID got no reply in time',
    ]);
  });

  // Each case stops 5000 bytes at a limit of 1000 by another route. A declared 5000 is refused
  // before reading; a declared 10 passes that check and is caught by the length actually read.
  // With gzip the declared size counts encoded bytes, so the body is counted piece by piece, as it
  // is when no size is given.
  it.each([
    ['declared', { 'Content-Length': '5000' }],
    ['declared smaller than it is', { 'Content-Length': '10' }],
    ['declared, of encoded bytes', { 'Content-Length': '10', 'Content-Encoding': 'gzip' }],
    ['streamed', {} as Record<string, string>],
  ])('refuses a response body over the limit (%s size)', async (_kind, headers) => {
    const { post } = await makeHost({
      maxResponseBytes: 1000,
      fetch: async () => new Response('x'.repeat(5000), { headers }),
    });
    expect((await platformError(post('/auth/auth/getShopByID'))).code).toBe('response_too_large');
  });

  it('fails a server that is not there', async () => {
    // A port that was free a moment ago: nothing listens there.
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const { post } = await makeHost({
      // The plug-in's address is swapped for the dead port after its own address checks have
      // passed; `init` is handed on so that the time-out still applies.
      fetch: (_input, init) => fetch(`http://127.0.0.1:${port}/`, init),
    });
    const error = await platformError(post('/auth/auth/getShopByID'));
    expect(error.code).toBe('network_error');
  });
});

describe('the addresses the host performs', () => {
  // The addresses are functions because the table is built while tests are being collected, before
  // beforeAll has given the servers their ports.
  it.each([
    ['another origin', () => `${other.url}/demo-api/auth/auth/getShops`],
    ['a page of the dev host', () => `${server.url}/host/index.html`],
    ['a look-alike path', () => `${server.url}/demo-api-other/auth/auth/getShops`],
    ['dot segments leaving the API', () => `${server.url}/demo-api/../host/`],
    ['encoded dot segments', () => `${server.url}/demo-api/%2e%2e/host/`],
    ['a login in the address', () => server.url.replace('//', '//user:pw@') + '/demo-api/x'],
    ['a relative address', () => '/demo-api/auth/auth/getShops'],
    ['another scheme', () => 'file:///etc/passwd'],
  ])('refuses %s without fetching', async (_case, url) => {
    const { send, fetches } = await makeHost();
    // Parsing the address resolves dot segments, encoded ones too, so `/demo-api/../host/` is
    // judged as `/host/`. The refusal comes before the plug-in waits for the login or fetches.
    const error = await platformError(send({ url: url(), request_type: 2, params: {} }));
    expect(error.code).toBe('address_refused');
    expect(fetches).toEqual([]);
    expect(other.seen).toEqual([]);
  });

  // These addresses do lie below the API host, so it is the check on server paths that must refuse
  // them. `/auth/auth/../../_control` resolves to `_control` below the API first, a prefix with
  // nothing after it is not enough, and the comparison minds upper and lower case.
  it.each([
    ['the logout', '/_host/logout'],
    ['the login', '/_host/login'],
    ['the switches', '/_control'],
    ['the reset of the switches', '/_control/reset'],
    ['the API host itself', ''],
    ['a server prefix alone', '/auth/auth/'],
    ['dot segments from a server path', '/auth/auth/../../_control'],
    ['encoded dot segments from a server path', '/marketingIntl/%2E%2E/_host/logout'],
    ['a server prefix in another case', '/AUTH/auth/getShops'],
  ])("refuses the host's own paths: %s, without fetching", async (_case, path) => {
    const { login, post, fetches } = await makeHost();
    const before = server.demoApi.control.get();
    // The body is shaped like a switch setting, so if the request did reach the switches, the
    // comparison with `before` would be expected to show it.
    const error = await platformError(post(path, { post_getter_params: { drop: { once: false } } }));
    expect(error.code).toBe('address_refused');
    expect(fetches).toEqual([]);
    // The host is still logged in and no switch moved.
    expect(login.loggedIn).toBe(true);
    expect(server.demoApi.control.get()).toEqual(before);
    // `loggedIn` is what the host believes; this request shows that the demo API still accepts the
    // token too.
    expect(envelope(await post('/auth/auth/getShopByID')).errno).toBe(0);
  });

  it('refuses everything when the module was sent no API host', async () => {
    const { host, post, fetches } = await makeHost();
    // With this preset the plug-in finds no API host to compare with, so even an address of the
    // demo API that worked before is refused.
    host.updateSettings({ environmentPreset: 'errorReply' });
    expect((await platformError(post('/auth/auth/getShops'))).code).toBe('no_api_host');
    expect(fetches).toEqual([]);
  });

  it('performs requests to a configured API host elsewhere, without the demo login', async () => {
    const { host, send } = await makeHost();
    host.updateSettings({
      environmentPreset: 'custom',
      customEnvironment: JSON.stringify({
        lang: 'en',
        isPad: 0,
        locale: 'en_US',
        brandType: 'Vexa',
        buildType: 'debug',
        apiHost: `${other.url}/api`,
      }),
    });
    // The address brings its own query, and the headers try to set an authorization and a shop id,
    // both of which belong to the host.
    const reply = await send({
      url: `${other.url}/api/auth/auth/getShops?fixed=1`,
      request_type: 2,
      params: {
        query_params: { contractorId: 88001, isNew: true, ids: [1, 2], none: null },
        post_getter_params: { reason: 'closed' },
        header_params: { 'X-Trace': 'abc', Authorization: 'Bearer forged', 'X-Shop-Id': '1' },
      },
    });
    expect(envelope(reply).data).toEqual({ other: true });
    expect(other.seen).toHaveLength(1);
    const seen = other.seen[0];
    // Parameters are appended after the address's own, in their given order. The null one is left
    // out, and the list is written as the JSON text [1,2] before being escaped.
    expect(seen.url).toBe('/api/auth/auth/getShops?fixed=1&contractorId=88001&isNew=true&ids=%5B1%2C2%5D');
    expect(seen.headers['x-trace']).toBe('abc');
    // The module cannot set the host's headers, and the demo login goes to the demo API only.
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['x-shop-id']).toBeUndefined();
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(seen.body)).toEqual({ reason: 'closed' });
  });
});

describe('calls that are not requests the host performs', () => {
  // The address "u" is not absolute, yet none of the codes is address_refused: the arguments are
  // checked in full before the address is looked at.
  it.each<[string, unknown, string]>([
    ['arguments that are not a map', 'https://x', 'bad_arguments'],
    ['no url', { request_type: 2, params: {} }, 'bad_arguments'],
    ['another request type', { url: 'u', request_type: 1, params: {} }, 'unsupported_request_type'],
    ['no request type', { url: 'u', params: {} }, 'unsupported_request_type'],
    ['params that are not a map', { url: 'u', request_type: 2, params: [1] }, 'bad_arguments'],
    [
      'query params that are a list',
      { url: 'u', request_type: 2, params: { query_params: [] } },
      'bad_arguments',
    ],
  ])('answers %s with %s', async (_case, args, code) => {
    const { send, fetches } = await makeHost();
    expect((await platformError(send(args))).code).toBe(code);
    expect(fetches).toEqual([]);
  });

  it('answers a header the browser cannot send with bad_arguments', async () => {
    const { post } = await makeHost();
    // A space is not allowed in a header name, so setting it throws, and the plug-in reports the
    // module's mistake instead of a network failure.
    const error = await platformError(post('/auth/auth/getShops', { header_params: { 'bad header': 'x' } }));
    expect(error.code).toBe('bad_arguments');
  });
});

describe('the login', () => {
  it('logs in with the demo account and shows it, never the token', async () => {
    const { login } = await makeHost();
    expect(login.state.value).toEqual({ status: 'logged-in', account: DEFAULT_DEMO_ACCOUNT, message: null });
    expect(JSON.stringify(login.state.value)).not.toMatch(/Bearer|token/i);
  });

  it('keeps the merchant the login was answered with, the account the server has, without the token', async () => {
    const { login, post } = await makeHost();
    // Spread into a new object so that the token can be deleted before comparing with the
    // merchant, which is kept without it.
    const account: Record<string, unknown> = { ...envelope(await post('/auth/auth/getContractors')).data };
    delete account.token;
    // Only the shops' time stamps (the server's clock at each answer) may differ.
    const stamps = /"timestamp":\d+/g;
    // Comparing JSON text instead of objects also requires the same order of keys, once every time
    // stamp is set to 0.
    const text = (value: unknown) => JSON.stringify(value).replace(stamps, '"timestamp":0');
    expect(text(login.merchant)).toBe(text(account));
    expect(login.merchant).not.toHaveProperty('token');
    await login.logOut();
    expect(login.merchant).toBeNull();
  });

  it('fails a wrong password with the server reason and holds no login', async () => {
    const { login, post } = await makeHost();
    // The harness has already logged in, so this also shows that a failed attempt gives up the
    // earlier login: no merchant stays and the next request is answered with 990003.
    await expect(login.logIn({ account: DEFAULT_DEMO_ACCOUNT, password: 'wrong' })).rejects.toThrow(
      'Wrong account or password',
    );
    expect(login.state.value).toMatchObject({ status: 'failed', message: 'Wrong account or password' });
    expect(login.loggedIn).toBe(false);
    expect(login.merchant).toBeNull();
    expect(envelope(await post('/auth/auth/getShopByID')).errno).toBe(990003);
  });

  it('logs in with a sample account named at start, and again with the sample account logged in with last', async () => {
    // The spaces around the account name check that sampleCredentials trims it before looking it
    // up.
    const solo = new DemoLogin({
      apiBase: `${server.url}/demo-api`,
      credentials: sampleCredentials(` ${DEFAULT_SOLO_ACCOUNT} `),
    });
    await solo.logIn();
    expect(solo.state.value.account).toBe(DEFAULT_SOLO_ACCOUNT);
    await solo.logIn(sampleCredentials(DEFAULT_DEMO_ACCOUNT));
    // The passport's login, without credentials, takes the last sample account.
    await solo.logIn();
    expect(solo.state.value).toMatchObject({ status: 'logged-in', account: DEFAULT_DEMO_ACCOUNT });
    expect(sampleCredentials('someone@else.test')).toBeUndefined();
  });

  it('revokes the token at the demo API on log out', async () => {
    const calls: { url: string; authorization: string | null }[] = [];
    // Passes each call on to the real fetch, so the token is truly issued and revoked, while the
    // authorization header is noted on the way.
    const spy = vi.fn<typeof fetch>((input, init) => {
      calls.push({ url: String(input), authorization: new Headers(init?.headers).get('authorization') });
      return fetch(input, init);
    });
    const login = new DemoLogin({ apiBase: `${server.url}/demo-api`, fetch: spy });
    await login.logIn();
    await login.logOut();
    expect(calls.map((c) => c.url.replace(server.url, ''))).toEqual([
      '/demo-api/_host/login',
      '/demo-api/_host/logout',
    ]);
    // The login no longer gives out its token, so it is taken from the recorded logout request and
    // used directly, without the plug-in.
    const token = calls[1].authorization!.replace('Bearer ', '');
    // The revoked token is refused from now on.
    const reply = await fetch(`${server.url}/demo-api/auth/auth/getShopByID`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect((await reply.json()).errno).toBe(990003);
  });
});

describe('parameterText', () => {
  // 2^64 is beyond the integers a number holds exactly, so the expected digits come out right only
  // if the bigint is written directly, without conversion to a number.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [12, '12'],
    [true, 'true'],
    [2n ** 64n, '18446744073709551616'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('writes %s as %s', (value, text) => {
    expect(parameterText(value)).toBe(text);
  });
});
