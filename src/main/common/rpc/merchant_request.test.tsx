// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations, AppLocalizationsDelegate } from '../../../localization/index.ts';
import { QvToast } from '../../../orvane/index.ts';
import {
  App,
  AppBinding,
  createInProcessPair,
  DecodeError,
  Debug,
  HostChannels,
  JSONMethodCodec,
  Locale,
  MissingPluginException,
  PlatformException,
  StandardMethodCodec,
} from '../../../toolkit/index.ts';
import { NETWORK_CHANNEL, VexaNetwork } from '../../../vexa_network/index.ts';
import { AppConfig } from '../config/index.ts';
import { ENVIRONMENT_CHANNEL } from '../plugin/index.ts';
import { MerchantTrackerHelper } from '../tracker/index.ts';
import { loadToast } from '../util/index.ts';
import { MerchantRequest, MAX_REPLY_LENGTH } from './merchant_request.ts';
import { MerchantRpcCode } from './merchant_rpc_code.ts';
import { MerchantRpcException } from './merchant_rpc_exception.ts';

/**
 * Four levels up from `src/main/common/rpc` is the repository root, which the asset loader below
 * joins asset paths to. Moving this file to another depth breaks that lookup.
 */
const repo = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../../../..');
/**
 * The fake host decodes calls and builds reply envelopes by hand, so this codec has to match the
 * one used on the network channel.
 */
const codec = StandardMethodCodec.instance;
/**
 * Reaches the module through the environment reply, so a URL that starts with it shows that the
 * host's configuration was used.
 */
const API_HOST = 'https://api.test/gw';

/**
 * These texts come from the English localization asset read in beforeAll. A change of wording
 * there has to be repeated here.
 */
const DATA_EMPTY = 'The service returned no data. Please try again later.';
const NETWORK_ERROR = 'Network error. Please try again later.';
const UNKNOWN = 'Unknown error';

/** What the fake host answers the next request with. */
type HostAnswer =
  | { body: string }
  | { value: unknown }
  | { error: { code: string; message: string | null } }
  | { nothing: true }
  | { never: true };

let host: HostChannels;
/**
 * Read by the network handler when a request arrives, so it must be set before the request is
 * posted. It stays in force until the next assignment.
 */
let nextAnswer: HostAnswer;
let calls: { url: string; request_type: unknown; params: Record<string, unknown> }[];
let tracked: ReturnType<typeof vi.spyOn>;
let toasts: ReturnType<typeof vi.spyOn>;
let logout: ReturnType<typeof vi.spyOn>;

const savedPrint = Debug.print;

// The order matters: the host handlers are registered before AppConfig.init, whose configuration
// supplies the API host, and the app is rendered last because its context and translations are
// needed for error messages.
beforeAll(async () => {
  // Toasts show at once, as they do once the first screen has loaded their code.
  await loadToast();
  Debug.print = () => {};
  // Drops any binding left over before a new one is made on the in-process pair, whose other end
  // becomes the fake host.
  AppBinding.debugReset();
  const pair = createInProcessPair();
  new AppBinding({ transport: pair.module, window });
  host = new HostChannels(pair.host);
  // This channel speaks the JSON method codec, unlike the network channel below, which uses the
  // standard one.
  host.setHandler(ENVIRONMENT_CHANNEL, () =>
    JSONMethodCodec.instance.encodeSuccessEnvelope({
      lang: 'en',
      isPad: 0,
      locale: 'en_US',
      brandType: 'Vexa',
      buildType: 'debug',
      apiHost: API_HOST,
    }),
  );
  // Records the decoded call, then picks the reply by which key the answer object has: `{ body:
  // '...' }` becomes a success envelope holding text, `{ error: ... }` an error envelope.
  host.setHandler(NETWORK_CHANNEL, (data) => {
    const call = codec.decodeMethodCall(data);
    calls.push(call.arguments as (typeof calls)[number]);
    const a = nextAnswer;
    if ('body' in a) return codec.encodeSuccessEnvelope(a.body);
    if ('value' in a) return codec.encodeSuccessEnvelope(a.value);
    if ('error' in a) return codec.encodeErrorEnvelope(a.error.code, a.error.message, null);
    // A promise that does not settle leaves the request pending until the module's own timeout
    // ends it.
    if ('never' in a) return new Promise<never>(() => {});
    // A null reply is no envelope at all, which the caller sees as a MissingPluginException. That
    // differs from `{ value: null }`, a success envelope holding null.
    return null;
  });
  await AppConfig.init();
  // Translations are read straight from disk, as no server delivers assets in this test.
  AppLocalizations.assetLoader = (asset) => readFile(path.join(repo, asset), 'utf8');
  render(
    <App
      navigatorKey={AppConfig.globalContext}
      locale={new Locale('en', 'US')}
      supportedLocales={AppLocalizations.supportedLocales}
      localizationsDelegates={[new AppLocalizationsDelegate()]}
      home={<p>home</p>}
    />,
  );
  // Translations load asynchronously, and without a usable context the lookup gives an empty text.
  // Code 7 has no text of its own, so getting "Unknown error" for it proves the translations are
  // ready; without this wait the first tests could see empty messages.
  await waitFor(() => expect(MerchantRpcCode.getErrorMessage(7)).toBe(UNKNOWN));
});

// Undoes the state shared through statics: the rendered app, the binding, the loaded translations
// and the print function.
afterAll(() => {
  cleanup();
  AppBinding.debugReset();
  AppLocalizations.localizedValues = undefined;
  Debug.print = savedPrint;
});

// Restoring comes first so that the spies made here start with no recorded calls. Replacing
// `calls` is enough to clear it, because the handler looks the variable up at each request.
beforeEach(() => {
  vi.restoreAllMocks();
  calls = [];
  tracked = vi.spyOn(MerchantTrackerHelper, 'trackError').mockImplementation(() => {});
  toasts = vi.spyOn(QvToast, 'show').mockImplementation(() => {});
  // Stubbed so that the errno 990003 case can count logouts without starting one.
  logout = vi.spyOn(MerchantRequest, '_startLogout').mockImplementation(() => {});
});

/**
 * Suits bodies that JSON.stringify can produce. It writes 0.0 as 0, so cases about the exact
 * number text or broken JSON give a raw `body` instead.
 */
function envelope(fields: Record<string, unknown>): HostAnswer {
  return { body: JSON.stringify(fields) };
}

/**
 * Settles to `{ data }` or `{ error }` and does not reject when the request fails, so tests can
 * inspect either outcome. If a request expected to fail succeeds, `error` is undefined and the
 * instance check catches it.
 */
async function post(answer: HostAnswer, param?: Record<string, unknown>) {
  nextAnswer = answer;
  return MerchantRequest.post('/auth/auth/getShops', param === undefined ? {} : { param }).then(
    (data) => ({ data }),
    (error: unknown) => ({ error }),
  );
}

describe('the request sent to the host', () => {
  it('puts the API host before the path and sends empty maps when no param is given', async () => {
    await post(envelope({ errno: 0, data: {} }));
    expect(calls).toEqual([
      {
        url: `${API_HOST}/auth/auth/getShops`,
        request_type: 2,
        params: { query_params: {}, post_getter_params: {}, header_params: {} },
      },
    ]);
  });

  it('sends the caller map as the query parameters', async () => {
    await post(envelope({ errno: 0, data: {} }), { contractorId: '88000', page: 2, isNew: true });
    // Numbers and booleans cross the channel with their types kept: 2 does not become "2".
    expect(calls[0].params.query_params).toEqual({ contractorId: '88000', page: 2, isNew: true });
    expect(calls[0].params.header_params).toEqual({});
  });

  it('joins host and path as they are, adding and removing nothing', async () => {
    nextAnswer = envelope({ errno: 0, data: {} });
    await MerchantRequest.post('marketingIntl//x');
    expect(calls[0].url).toBe(`${API_HOST}marketingIntl//x`);
  });
});

describe('the reply envelope', () => {
  it('completes with the data object, untracked and without a toast', async () => {
    const data = { shops: [{ shopId: 20001, rating: 4.5 }], total: 1 };
    const result = await post({
      body: '{"errno":0,"errmsg":"","requestId":"r1","data":{"shops":[{"shopId":20001,"rating":4.5}],"total":1}}',
    });
    expect(result).toEqual({ data: expect.objectContaining({ total: 1 }) });
    const shops = (result as { data: { shops: { rating: unknown }[] } }).data.shops;
    // Number() lets the comparison hold whether the decoder gives the fraction as a plain number
    // or as an object that converts to one.
    expect(Number(shops[0].rating)).toBe(data.shops[0].rating);
    expect(tracked).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('completes with an empty map for errno 0, an empty errmsg and an empty data object', async () => {
    // An empty object counts as data, whereas a missing or null `data` with errno 0 fails with
    // 102020001.
    expect(await post(envelope({ errno: 0, errmsg: '', data: {} }))).toEqual({ data: {} });
  });

  // [case, envelope, code, message, traceId, toast (undefined: none), logout]
  it.each<
    [string, Record<string, unknown>, number, string | null, string | null, string | undefined, boolean]
  >([
    [
      'errno 0 without data',
      { errno: 0, errmsg: 'ok', requestId: 'r' },
      102020001,
      DATA_EMPTY,
      null,
      undefined,
      false,
    ],
    [
      'errno 0 with null data',
      { errno: 0, errmsg: '', data: null },
      102020001,
      DATA_EMPTY,
      null,
      undefined,
      false,
    ],
    [
      'errno 5 with an empty errmsg',
      { errno: 5, errmsg: '', requestId: 'r5' },
      5,
      '',
      'r5',
      undefined,
      false,
    ],
    ['errno 5 without errmsg', { errno: 5 }, 5, null, '', undefined, false],
    [
      'errno 5 with a message',
      { errno: 5, errmsg: 'Shop closed', requestId: 'r5' },
      5,
      'Shop closed',
      'r5',
      'Shop closed',
      false,
    ],
    [
      'errno 12000 with an empty errmsg',
      { errno: 12000, errmsg: '', requestId: 'q' },
      12000,
      '',
      'q',
      NETWORK_ERROR,
      false,
    ],
    // The toast that must show falls back on the generic network-error text.
    ['errno 12000 without errmsg', { errno: 12000, traceId: 't' }, 12000, null, 't', NETWORK_ERROR, false],
    ['errno 12000 with a message', { errno: 12000, errmsg: 'Busy' }, 12000, 'Busy', '', 'Busy', false],
    [
      'errno 990003',
      { errno: 990003, errmsg: 'Please log in', requestId: 'L' },
      990003,
      'Please log in',
      'L',
      undefined,
      true,
    ],
    ['a business error with data', { errno: 7, errmsg: 'x', data: { a: 1 } }, 7, 'x', '', 'x', false],
    [
      'both requestId and traceId',
      { errno: 3, errmsg: '', traceId: 'T', requestId: 'R' },
      3,
      '',
      'R',
      undefined,
      false,
    ],
    ['traceId alone', { errno: 3, errmsg: '', traceId: 'T' }, 3, '', 'T', undefined, false],
    ['a negative errno', { errno: -1, errmsg: 'down' }, -1, 'down', '', 'down', false],
  ])(
    '%s fails with its MerchantRpcException',
    async (_case, fields, code, message, traceId, toast, loggedOut) => {
      const { error } = (await post(envelope(fields))) as { error: MerchantRpcException };
      expect(error).toBeInstanceOf(MerchantRpcException);
      // `messageOrNull` keeps a missing errmsg (null) apart from an empty one. For the trace id,
      // requestId wins over traceId and neither gives an empty text, while the module's own code
      // 102020001 carries null.
      expect({ code: error.code, message: error.messageOrNull, traceId: error.traceId }).toEqual({
        code,
        message,
        traceId,
      });
      // An empty errmsg normally means no toast, but errno 12000 falls back on the network-error
      // text while its exception keeps the empty message. Errno 990003 shows no toast even with a
      // message; it logs out instead.
      if (toast === undefined) {
        expect(toasts).not.toHaveBeenCalled();
      } else {
        expect(toasts).toHaveBeenCalledTimes(1);
        expect(toasts.mock.calls[0][0]).toBe(toast);
        expect(toasts.mock.calls[0][1]).toBe(AppConfig.globalContext.currentContext);
        expect(toasts.mock.calls[0][2]).toEqual({ style: 'dark', rootOverlay: true });
      }
      expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
      // Tracked with the path as module, the message as error name and message, the code in decimal.
      expect(tracked.mock.calls).toEqual([
        ['/auth/auth/getShops', message ?? '', String(code), message ?? ''],
      ]);
    },
  );

  it.each<[string, HostAnswer, string, string]>([
    ['null', { value: null }, '102020002', NETWORK_ERROR],
    ['a map', { value: { errno: 0, data: {} } }, '102020002', NETWORK_ERROR],
    ['a number', { value: 200 }, '102020002', NETWORK_ERROR],
  ])('fails with 102020002 when the host answers %s', async (_case, answer, code, message) => {
    // The map row looks like a valid envelope, yet it is refused because the reply must be JSON
    // text. These failures are tracked but show no toast, although they carry a message.
    const { error } = (await post(answer)) as { error: MerchantRpcException };
    expect(error).toBeInstanceOf(MerchantRpcException);
    expect([error.code, error.messageOrNull, error.traceId]).toEqual([102020002, message, null]);
    expect(tracked.mock.calls).toEqual([['/auth/auth/getShops', message, code, message]]);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('failures passed on untracked and without a toast', () => {
  it.each<[string, HostAnswer, new (...args: any[]) => Error, RegExp]>([
    [
      'a body that is not JSON',
      { body: '<html>502 Bad Gateway</html>' },
      DecodeError,
      /Unexpected character/,
    ],
    ['an empty body', { body: '' }, DecodeError, /end of JSON/],
    ['a JSON list', { body: '[1,2]' }, TypeError, /must be a JSON object, not a list/],
    ['a JSON text', { body: '"ok"' }, TypeError, /must be a JSON object, not a string/],
    [
      'a requestId of null',
      { body: '{"errno":0,"requestId":null,"data":{}}' },
      TypeError,
      /"requestId" must be text, not null/,
    ],
    ['a numeric traceId', { body: '{"errno":5,"traceId":42}' }, TypeError, /"traceId" must be text/],
    [
      'errno as text',
      { body: '{"errno":"0","data":{}}' },
      TypeError,
      /"errno" must be an integer, not a string/,
    ],
    [
      'errno with a fraction',
      { body: '{"errno":0.0,"data":{}}' },
      TypeError,
      /"errno" must be an integer, not the floating/,
    ],
    ['no errno', { body: '{"errmsg":"","data":{}}' }, TypeError, /"errno" must be an integer, not missing/],
    [
      'an errno beyond the safe range',
      { body: '{"errno":123456789012345678901}' },
      TypeError,
      /"errno" must be an integer/,
    ],
    ['errmsg as a number', { body: '{"errno":5,"errmsg":5}' }, TypeError, /"errmsg" must be text/],
    ['data as a list', { body: '{"errno":0,"data":[]}' }, TypeError, /"data" must be an object, not a list/],
    ['data as text', { body: '{"errno":5,"errmsg":"x","data":"{}"}' }, TypeError, /"data" must be an object/],
  ])('%s fails with the decoding or type error', async (_case, answer, type, message) => {
    // Malformed replies surface as plain decoding or type errors, not as MerchantRpcException.
    // Fields are checked even where the outcome seems settled: a null requestId fails despite
    // errno 0 and good data, and text in `data` fails despite errno 5.
    const { error } = (await post(answer)) as { error: Error };
    expect(error).toBeInstanceOf(type);
    expect(error.message).toMatch(message);
    expect(tracked).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
    expect(logout).not.toHaveBeenCalled();
  });

  it('refuses a reply longer than the module reads', async () => {
    // The wrapper adds 27 characters around the filler, so this valid JSON is 27 over the limit
    // and fails for its length alone.
    const { error } = (await post({
      body: `{"errno":0,"data":{"x":"${'a'.repeat(MAX_REPLY_LENGTH)}"}}`,
    })) as {
      error: Error;
    };
    expect(error).toBeInstanceOf(RangeError);
    expect(error.message).toMatch(/characters long/);
    expect(tracked).not.toHaveBeenCalled();
  });

  it('passes the host platform exception itself', async () => {
    const { error } = (await post({ error: { code: 'network_error', message: 'connection reset' } })) as {
      error: PlatformException;
    };
    expect(error).toBeInstanceOf(PlatformException);
    expect([error.code, error.message]).toEqual(['network_error', 'connection reset']);
    expect(tracked).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  it('fails a request the host leaves unanswered with the "timeout" platform exception, untracked, no toast', async () => {
    const saved = VexaNetwork.timeoutMs;
    // The limit is a static shared by all requests, so it is cut to 20 ms for this test and put
    // back in `finally` even when an assertion fails.
    VexaNetwork.timeoutMs = 20;
    try {
      const { error } = (await post({ never: true })) as { error: PlatformException };
      expect(error).toBeInstanceOf(PlatformException);
      expect(error.code).toBe('timeout');
      expect(tracked).not.toHaveBeenCalled();
      expect(toasts).not.toHaveBeenCalled();
    } finally {
      VexaNetwork.timeoutMs = saved;
    }
  });

  it('passes a missing host handler on as it is', async () => {
    const { error } = (await post({ nothing: true })) as { error: Error };
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(tracked).not.toHaveBeenCalled();
  });
});

describe('MerchantRpcCode.getErrorMessage', () => {
  it.each([
    [102020001, DATA_EMPTY],
    [102020002, NETWORK_ERROR],
    [102020004, NETWORK_ERROR],
    [990003, UNKNOWN],
    [0, UNKNOWN],
  ])('gives the translation for %i', (code, text) => {
    expect(MerchantRpcCode.getErrorMessage(code)).toBe(text);
  });
});

describe('without a root navigator', () => {
  it('fails with an empty message and shows no toast', async () => {
    // With no current context there is nothing to translate with and nowhere to show a toast.
    const spy = vi.spyOn(AppConfig.globalContext, 'currentContext', 'get').mockReturnValue(null);
    // Removes the stub from beforeEach; the new spy calls through to the real method, so it
    // records calls without hiding them.
    toasts.mockRestore();
    const shown = vi.spyOn(QvToast, 'show');
    const missing = (await post(envelope({ errno: 0 }))) as { error: MerchantRpcException };
    // The message is an empty text here, not null, because the translation lookup itself gives an
    // empty text.
    expect([missing.error.code, missing.error.messageOrNull]).toEqual([102020001, '']);
    // This reply would show "Busy" if a context existed, so the missing toast is due to the
    // context alone.
    const business = (await post(envelope({ errno: 12000, errmsg: 'Busy' }))) as {
      error: MerchantRpcException;
    };
    expect(business.error.code).toBe(12000);
    expect(shown).not.toHaveBeenCalled();
    expect(MerchantRpcCode.getErrorMessage(7)).toBe('');
    // No further beforeEach follows this last test, so the getter is restored here, before
    // afterAll unmounts the app.
    spy.mockRestore();
  });
});
