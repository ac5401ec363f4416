import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Double, PlatformException } from '../../../toolkit/index.ts';
import { ContractorsData, MerchantEntity, ShopsData } from '../../business/shop/entity/index.ts';
import { MerchantDomain } from '../../business/shop/merchant_domain.ts';
import { AppConfig } from '../config/index.ts';
import { CropConfig, SourceType, type PickImageAsBase64Options } from '../image_picker/index.ts';
import {
  JS_MSG_UNTRUSTED_ORIGIN,
  JsCallback,
  MerchantJsBridge,
  MerchantJsErrno,
  MerchantJsTitleRightType,
  type MerchantJsTitleCallback,
  type MerchantTitleActionEntity,
} from './merchant_js_bridge.ts';
import { TrustedWebOrigins } from './trusted_web_origins.ts';

const picks = vi.hoisted(() => [] as { config: unknown; options: unknown }[]);

vi.mock('../image_picker/index.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../image_picker/index.ts')>();
  return {
    ...actual,
    pickImageAsBase64: (_context: unknown, config: unknown, options: unknown) => {
      picks.push({ config, options });
    },
  };
});

const H5 = 'https://merchant-h5.example.test/${locale}';
const TRUSTED = { origin: 'https://merchant-h5.example.test' };
const OTHER = { origin: 'https://evil.example.test' };

const bridge = new MerchantJsBridge();

/** Whether the promise settled by the end of a few turns. */
async function settled<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown } | 'open'> {
  let outcome: { value?: T; error?: unknown } | 'open' = 'open';
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  return outcome;
}

function recorder() {
  const titles: (string | null)[] = [];
  const rights: { actions: MerchantTitleActionEntity[]; callback: JsCallback }[] = [];
  const callback: MerchantJsTitleCallback = {
    onUpdateTitle: (t) => titles.push(t),
    onUpdateTitleRight: (actions, cb) => rights.push({ actions, callback: cb }),
  };
  return { titles, rights, callback };
}

beforeEach(() => {
  vi.spyOn(AppConfig, 'h5Host', 'get').mockReturnValue(H5);
  // The debug build logs every call to the console.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  picks.length = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('MerchantJsBridge', () => {
  it('is one instance for the process', () => {
    expect(new MerchantJsBridge()).toBe(bridge);
    expect(MerchantJsBridge.instance).toBe(bridge);
  });

  it('answers an unknown method at once as not implemented', async () => {
    expect(await bridge.parseJsCallback('openCamera', { a: 1 }, null, TRUSTED)).toEqual({
      errno: MerchantJsErrno.ERRNO_FAILED,
      errmsg: '客户端未实现该回调',
      data: null,
    });
  });

  it('writes replies with the keys errno, errmsg, data in that order', async () => {
    const reply = await bridge.parseJsCallback('setTitleWithData', 'T', null, OTHER);
    expect(Object.keys(reply)).toEqual(['errno', 'errmsg', 'data']);
    expect(reply).toEqual({ errno: MerchantJsErrno.ERRNO_SUCCESS, errmsg: null, data: null });
  });
});

describe('account calls', () => {
  const merchant = new MerchantEntity({
    uid: 'u-1',
    phone: '+52 55 1234',
    email: 'a@b.mx',
    token: 'secret-token',
  });
  const shop = new ShopsData({
    shopName: 'Taquería',
    shopId: '20001',
    logo: 'l.png',
    status: 1,
    url: 'u',
    role: 2,
    cityId: 'c1',
    timezone: 'America/Mexico_City',
    currency: 'MXN',
    countryCode: 'MX',
    countyId: 'k1',
    countyGroupId: 'g1',
    brandId: 'not-sent',
  });
  const contractor = new ContractorsData({
    contractorId: '1001',
    contractorName: 'Grupo Sol',
    status: 1,
    url: null,
    isAdmin: true,
    logo: 'x.png',
    shopCount: 3,
  });

  it('gives the user without the login token', async () => {
    vi.spyOn(MerchantDomain.instance, 'getMerchant').mockResolvedValue(merchant);
    const reply = await bridge.parseJsCallback('getUserInfo', null, null, TRUSTED);
    expect(reply).toEqual({
      errno: MerchantJsErrno.ERRNO_SUCCESS,
      errmsg: null,
      data: { userId: 'u-1', phone: '+52 55 1234', email: 'a@b.mx' },
    });
    expect(JSON.stringify(reply)).not.toContain('secret-token');
  });

  it('gives the current shop with its twelve keys in order', async () => {
    vi.spyOn(MerchantDomain.instance, 'getCurrShop').mockResolvedValue(shop);
    const { data } = await bridge.parseJsCallback('getShopInfo', {}, null, TRUSTED);
    expect(Object.keys(data!)).toEqual([
      'shopId',
      'shopName',
      'logo',
      'status',
      'url',
      'role',
      'cityId',
      'timezone',
      'currency',
      'countryCode',
      'countyId',
      'countyGroupId',
    ]);
    expect(data).toMatchObject({ shopId: '20001', status: 1, currency: 'MXN', countyGroupId: 'g1' });
  });

  it('gives the current contractor, absent values as null', async () => {
    vi.spyOn(MerchantDomain.instance, 'getCurrContractor').mockResolvedValue(contractor);
    const { data } = await bridge.parseJsCallback('getContractorInfo', null, null, TRUSTED);
    expect(data).toEqual({
      contractorId: '1001',
      contractorName: 'Grupo Sol',
      status: 1,
      url: null,
      isAdmin: true,
      logo: 'x.png',
    });
  });

  it.each([
    ['getUserInfo', 'getMerchant', '未获取到 Merchant 信息'],
    ['getShopInfo', 'getCurrShop', '未获取到 ShopInfo'],
    ['getContractorInfo', 'getCurrContractor', '未获取到 ContractorsData'],
  ] as const)('%s without a record answers "%s"', async (method, getter, text) => {
    vi.spyOn(MerchantDomain.instance, getter).mockResolvedValue(null);
    expect(await bridge.parseJsCallback(method, null, null, TRUSTED)).toEqual({
      errno: MerchantJsErrno.ERRNO_FAILED,
      errmsg: text,
      data: null,
    });
  });

  it('leaves the call unanswered when the record cannot be read', async () => {
    vi.spyOn(MerchantDomain.instance, 'getCurrShop').mockRejectedValue(
      new TypeError('stored shop unreadable'),
    );
    expect(await settled(bridge.parseJsCallback('getShopInfo', null, null, TRUSTED))).toBe('open');
  });

  it.each([
    ['another site', OTHER],
    ['the merchant host on another port', { origin: 'https://merchant-h5.example.test:8443' }],
    ['the merchant host over http', { origin: 'http://merchant-h5.example.test' }],
    ['an opaque origin', { origin: 'null' }],
    ['no origin', { origin: null }],
    ['no caller', null],
  ])('refuses %s without reading the account', async (_name, caller) => {
    const getters = [
      vi.spyOn(MerchantDomain.instance, 'getMerchant'),
      vi.spyOn(MerchantDomain.instance, 'getCurrShop'),
      vi.spyOn(MerchantDomain.instance, 'getCurrContractor'),
    ];
    for (const method of ['getUserInfo', 'getShopInfo', 'getContractorInfo', 'addPhotoBridge']) {
      const args = { maxWidth: 1, maxHeight: 1, minWidth: 1, minHeight: 1 };
      expect(await bridge.parseJsCallback(method, args, null, caller)).toEqual({
        errno: MerchantJsErrno.ERRNO_FAILED,
        errmsg: JS_MSG_UNTRUSTED_ORIGIN,
        data: null,
      });
    }
    for (const getter of getters) expect(getter).not.toHaveBeenCalled();
    expect(picks).toHaveLength(0);
  });

  it('judges every call by its own origin', async () => {
    vi.spyOn(MerchantDomain.instance, 'getMerchant').mockResolvedValue(merchant);
    expect((await bridge.parseJsCallback('getUserInfo', null, null, TRUSTED)).errno).toBe(0);
    expect((await bridge.parseJsCallback('getUserInfo', null, null, OTHER)).errmsg).toBe(
      JS_MSG_UNTRUSTED_ORIGIN,
    );
    expect((await bridge.parseJsCallback('getUserInfo', null, null, TRUSTED)).errno).toBe(0);
  });

  it('trusts the origins of the build setting too', async () => {
    vi.stubEnv('VITE_TRUSTED_WEB_ORIGINS', 'https://evil.example.test, not an address http://b.test:81/x');
    expect(TrustedWebOrigins.all()).toEqual([
      'https://merchant-h5.example.test',
      'https://evil.example.test',
      'http://b.test:81',
    ]);
    vi.spyOn(MerchantDomain.instance, 'getMerchant').mockResolvedValue(merchant);
    expect((await bridge.parseJsCallback('getUserInfo', null, null, OTHER)).errno).toBe(0);
  });
});

describe('setTitleWithData', () => {
  it.each([
    ['a text', 'Settlement', 'Settlement'],
    ['a map with a title', { title: 'Orders', navi_title: 'N' }, 'Orders'],
    ['an empty title and a navi_title', { title: '', navi_title: 'Menu' }, 'Menu'],
    ['only a navi_title', { navi_title: 'Menu' }, 'Menu'],
    ['a map without either', { other: 1 }, null],
    ['a number', 5, null],
    ['nothing', null, null],
  ])('with %s sets the title %j and answers success', async (_name, args, title) => {
    const r = recorder();
    const reply = await bridge.parseJsCallback('setTitleWithData', args, r.callback, OTHER);
    expect(r.titles).toEqual([title]);
    expect(reply).toEqual({ errno: 0, errmsg: null, data: null });
  });

  it('answers success without a title callback', async () => {
    expect(await bridge.parseJsCallback('setTitleWithData', { title: 'X' }, null, TRUSTED)).toEqual({
      errno: 0,
      errmsg: null,
      data: null,
    });
  });
});

describe('showNavigationBarRightItem', () => {
  const { TEXT, ICON } = MerchantJsTitleRightType;
  const actionsOf = (r: ReturnType<typeof recorder>) =>
    r.rights.map((x) => x.actions.map((a) => [a.type, a.value]));

  it.each([
    ['type "1"', { type: '1', value: 'Help' }, [[TEXT, 'Help']]],
    ['type "2"', { type: '2', value: 'qv_icon_add_button' }, [[ICON, 'qv_icon_add_button']]],
    ['type "2" with an unknown icon', { type: '2', value: 'qv_icon_nope' }, [[ICON, 'qv_icon_nope']]],
    ['type "1" without a value', { type: '1' }, []],
    [
      'type "3"',
      { type: '3', value: ['qv_icon_a', 'qv_icon_b'] },
      [
        [ICON, 'qv_icon_a'],
        [ICON, 'qv_icon_b'],
      ],
    ],
    ['type "3" without a list', { type: '3' }, []],
    [
      'type "4" with an empty value',
      {
        type: '4',
        values: [
          { type: '1', value: 'Go' },
          { type: '2', value: '' },
        ],
      },
      [[TEXT, 'Go']],
    ],
    [
      'type "4" with another item type',
      {
        type: '4',
        values: [
          { type: '9', value: 'x' },
          { type: '2', value: 'qv_icon_a' },
        ],
      },
      [[ICON, 'qv_icon_a']],
    ],
    ['a numeric type', { type: 1, value: 'Help' }, [[TEXT, 'Help']]],
  ])('%s hands the actions over and keeps the call open', async (_name, args, actions) => {
    const r = recorder();
    const reply = bridge.parseJsCallback('showNavigationBarRightItem', args, r.callback, OTHER);
    expect(await settled(reply)).toBe('open');
    expect(actionsOf(r)).toEqual([actions]);
  });

  it('answers with the tapped item, once', async () => {
    const r = recorder();
    const reply = bridge.parseJsCallback(
      'showNavigationBarRightItem',
      { type: '1', value: 'Help' },
      r.callback,
      null,
    );
    r.rights[0].callback.success({ data: { iconName: 'Help' } });
    r.rights[0].callback.success({ data: { iconName: 'again' } });
    expect(await reply).toEqual({ errno: 0, errmsg: null, data: { iconName: 'Help' } });
  });

  it.each([
    ['not a map', 'Help'],
    ['an unknown type', { type: '7', value: 'x' }],
    ['no type', { value: 'x' }],
  ])('does nothing and never answers for %s', async (_name, args) => {
    const r = recorder();
    expect(await settled(bridge.parseJsCallback('showNavigationBarRightItem', args, r.callback, null))).toBe(
      'open',
    );
    expect(r.rights).toHaveLength(0);
  });

  it('does nothing without a title callback', async () => {
    const reply = bridge.parseJsCallback(
      'showNavigationBarRightItem',
      { type: '1', value: 'x' },
      null,
      TRUSTED,
    );
    expect(await settled(reply)).toBe('open');
  });

  it.each([
    ['an item without a type', { type: '4', values: [{ value: 'x' }] }],
    ['an item with a numeric type', { type: '4', values: [{ type: 1, value: 'x' }] }],
    ['values that are no list', { type: '4', values: 'x' }],
    ['an icon name that is no text', { type: '3', value: [5] }],
  ])('fails the call for %s', async (_name, args) => {
    const r = recorder();
    const outcome = await settled(
      bridge.parseJsCallback('showNavigationBarRightItem', args, r.callback, null),
    );
    expect(outcome).not.toBe('open');
    expect((outcome as { error: unknown }).error).toBeInstanceOf(PlatformException);
    expect(r.rights).toHaveLength(0);
  });
});

describe('addPhotoBridge', () => {
  const sizes = { maxWidth: 750, maxHeight: 500, minWidth: 300, minHeight: 200 };
  const lastPick = () => picks[picks.length - 1] as { config: CropConfig; options: PickImageAsBase64Options };

  it('answers "params null" without arguments', async () => {
    expect(await bridge.parseJsCallback('addPhotoBridge', null, null, TRUSTED)).toEqual({
      errno: MerchantJsErrno.ERRNO_FAILED,
      errmsg: 'params null',
      data: null,
    });
    expect(picks).toHaveLength(0);
  });

  it('picks from the camera with a crop by default, the frame as wide as the sizes ask', async () => {
    void bridge.parseJsCallback('addPhotoBridge', sizes, null, TRUSTED);
    const { config, options } = lastPick();
    expect(options.source).toBe(SourceType.camera);
    expect(options.needCrop).toBe(true);
    expect(config).toEqual(new CropConfig({ ratio: 1.5, minWidth: 300, minHeight: 200 }));
  });

  it.each([
    [2, SourceType.camera],
    [3, SourceType.album],
    [1, SourceType.all],
    [0, SourceType.all],
  ])('type %s picks from %s', async (type, source) => {
    void bridge.parseJsCallback('addPhotoBridge', { ...sizes, type, needCrop: false }, null, TRUSTED);
    expect(lastPick().options.source).toBe(source);
    expect(lastPick().options.needCrop).toBe(false);
  });

  it.each([
    ['maxWidth 0', { maxWidth: 0 }],
    ['maxHeight 0', { maxHeight: 0 }],
    ['a negative size', { maxWidth: -4 }],
  ])('makes a square frame for %s', async (_name, patch) => {
    void bridge.parseJsCallback('addPhotoBridge', { ...sizes, ...patch }, null, TRUSTED);
    expect(lastPick().config.ratio).toBe(1.0);
  });

  it('takes a real quality as well as a whole one', async () => {
    void bridge.parseJsCallback('addPhotoBridge', { ...sizes, quality: new Double(0.8) }, null, TRUSTED);
    void bridge.parseJsCallback('addPhotoBridge', { ...sizes, quality: 1 }, null, TRUSTED);
    expect(picks).toHaveLength(2);
  });

  it.each([
    ['without maxWidth', { maxWidth: undefined }],
    ['without minHeight', { minHeight: null }],
    ['with a text size', { minWidth: '300' }],
    ['with a real size', { maxHeight: new Double(500) }],
    ['with a text type', { type: '3' }],
    ['with a numeric needCrop', { needCrop: 1 }],
    ['with a text quality', { quality: 'high' }],
  ])('fails the call %s', async (_name, patch) => {
    const outcome = await settled(
      bridge.parseJsCallback('addPhotoBridge', { ...sizes, ...patch }, null, TRUSTED),
    );
    expect((outcome as { error: unknown }).error).toBeInstanceOf(PlatformException);
    expect(picks).toHaveLength(0);
  });

  it('fails the call for arguments that are no map', async () => {
    const outcome = await settled(bridge.parseJsCallback('addPhotoBridge', [1, 2], null, TRUSTED));
    expect((outcome as { error: unknown }).error).toBeInstanceOf(PlatformException);
  });

  it('answers the picture as a PNG data address', async () => {
    const reply = bridge.parseJsCallback('addPhotoBridge', sizes, null, TRUSTED);
    lastPick().options.onSuccess('iVBORw0KGgo=');
    expect(await reply).toEqual({
      errno: 0,
      errmsg: null,
      data: { status: 1, msg: '', type: 'image/png', image: 'data:image/png;base64,iVBORw0KGgo=' },
    });
  });

  it('answers a waiting request as cancelled when a second one comes, and ends its flow', async () => {
    const first = bridge.parseJsCallback('addPhotoBridge', sizes, null, TRUSTED);
    const firstPick = lastPick();
    // A second call that cannot be read starts no pick and leaves the first one waiting.
    await settled(bridge.parseJsCallback('addPhotoBridge', { ...sizes, maxWidth: 'x' }, null, TRUSTED));
    expect(await settled(first)).toBe('open');
    expect(firstPick.options.signal?.aborted).toBe(false);

    const second = bridge.parseJsCallback('addPhotoBridge', { ...sizes, type: 3 }, null, TRUSTED);
    expect(await first).toEqual({ errno: 1, errmsg: 'cancelled', data: null });
    expect(firstPick.options.signal?.aborted).toBe(true);
    // The first flow's late answer changes nothing; the second is answered by its own flow.
    firstPick.options.onSuccess('AAAA');
    const secondPick = lastPick();
    expect(secondPick).not.toBe(firstPick);
    secondPick.options.onSuccess('iVBORw0KGgo=');
    expect((await second).data).toMatchObject({ image: 'data:image/png;base64,iVBORw0KGgo=' });

    // Once answered, a request is no longer waiting: the next one cancels nothing.
    const third = bridge.parseJsCallback('addPhotoBridge', sizes, null, TRUSTED);
    await settled(third);
    expect(secondPick.options.signal?.aborted).toBe(false);
    lastPick().options.onError('result is null');
    expect(await third).toEqual({ errno: 1, errmsg: 'result is null', data: null });
  });

  it("answers the picking flow's error text", async () => {
    const reply = bridge.parseJsCallback('addPhotoBridge', sizes, null, TRUSTED);
    lastPick().options.onError('cancelled');
    expect(await reply).toEqual({ errno: 1, errmsg: 'cancelled', data: null });
  });
});

describe('JsCallback', () => {
  it('answers once: fail, success and complete after the first change nothing', async () => {
    const callback = new JsCallback();
    callback.fail();
    callback.success({ data: { a: 1 } });
    callback.complete(MerchantJsErrno.ERRNO_SUCCESS, { errmsg: 'x' });
    expect(await callback.future).toEqual({ errno: 1, errmsg: 'params null', data: null });
  });
});
