import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountHooks } from '../../app_wiring.ts';
import {
  startAccountHost,
  stopAccountHost,
  settleAll,
  type AccountTestHost,
} from '../../testing/account_test_host.ts';
import { MerchantEntity, ShopsData, ContractorsData } from '../../business/shop/entity/index.ts';
import { JsonTypeError } from '../json/index.ts';
import { MerchantDataManager } from '../../business/shop/merchant_data_manager.ts';
import { MerchantRepo } from '../../business/shop/merchant_repo.ts';
import {
  MemoryKeyValueStore,
  MerchantStorageHelper,
  MerchantStorageManager,
  SealedKeyValueStore,
  SEALED_STORAGE_KEYS,
  StorageKeys,
  WebCryptoSealer,
  WebKeyValueStore,
  WEB_STORAGE_PREFIX,
  createDeviceStore,
} from './index.ts';

/**
 * Distinctive on purpose: the tests search log lines and stored text for it, so it must not turn
 * up there by chance.
 */
const TOKEN = 'tok-SECRET-9f2';

/**
 * Builds a new but equal entity on each call, so two saves hand over different objects with the
 * same JSON text.
 */
function merchant(): MerchantEntity {
  return new MerchantEntity({
    uid: 'u-1',
    token: TOKEN,
    email: 'shop@owner.test',
    contractors: [new ContractorsData({ contractorId: '1001', contractorName: 'Grupo' })],
  });
}

/** A plain Storage, as a web view's localStorage behaves. */
class FakeStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives `key(index)` a steady order between changes.
   */
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  clear(): void {
    this.#items.clear();
  }
  getItem(key: string): string | null {
    // `??` replaces only a missing entry, so a stored empty text comes back as '' and not as null.
    return this.#items.get(key) ?? null;
  }
  key(index: number): string | null {
    // The key list is rebuilt on each call, so removing an entry shifts the later indexes down,
    // and an index past the end gives null. A clear that removed keys while walking the indexes
    // would skip some, which is why WebKeyValueStore collects the names first.
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, String(value));
  }
  /**
   * Not part of Storage: a snapshot for assertions that shows the raw names and values, prefix and
   * JSON quotes included.
   */
  dump(): Record<string, string> {
    return Object.fromEntries(this.#items);
  }
}

/**
 * Each call makes a sealer with a key source of its own, so what one sealer sealed cannot be
 * opened by another. Tests that expect a round trip must therefore keep using one store.
 */
const sealer = () =>
  new WebCryptoSealer(crypto.subtle, () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );

let account: AccountTestHost;
const helper = MerchantStorageHelper.instance;
/**
 * A function, because `debugReset` replaces the instance: a manager held in a constant would go on
 * answering from the old cache. The helper can be a constant since it looks the manager up on each
 * use.
 */
const manager = () => MerchantStorageManager.instance;

beforeEach(() => {
  // The shop-id handler is a static field that `debugReset` leaves alone. One test below sets it
  // to null, and without a new set-up before each test that would carry over to the tests after
  // it.
  installAccountHooks();
  account = startAccountHost('ios');
});
afterEach(() => stopAccountHost());

describe('user id and shop id', () => {
  it('stores none as the empty text and an id as plain text', async () => {
    helper.saveUid(null);
    expect(await helper.getUid()).toBe('');
    helper.saveUid('123');
    expect(await helper.getUid()).toBe('123');
    await settleAll();
    expect(account.device.entries.get(StorageKeys.uid)).toBe('123');
  });

  it('reads what an earlier run stored, through a fresh cache', async () => {
    helper.saveUid('777');
    await settleAll();
    // The new manager starts with an empty cache, so the next reads can only be answered by the
    // device.
    MerchantStorageManager.debugReset(() => account.device);
    expect(await helper.getUid()).toBe('777');
    // An id that was never saved reads as null, unlike a user id saved as none, which reads as ''.
    expect(await helper.getShopId()).toBeNull();
  });

  it('updateShopId fails, saying so, and stores nothing while no shop-id handler is installed', async () => {
    MerchantStorageManager.setShopIdChangeHandler(null);
    // `updateShopId` announces the empty id first, and that step already throws without a handler.
    // The store step comes last, so it is not reached and the old state stays as it was.
    expect(() => manager().updateShopId('42')).toThrow('No shop-id change handler is installed');
    await settleAll();
    expect(account.syncs()).toEqual([]);
    expect(account.device.entries.has(StorageKeys.shopId)).toBe(false);
  });

  it('updateShopId tells the host the empty id, then the new one, and stores it', async () => {
    manager().updateShopId('42');
    await settleAll();
    expect(account.syncs()).toEqual([
      ['syncShopId', ''],
      ['syncShopId', '42'],
    ]);
    expect(MerchantDataManager.instance.shopId).toBe('42');
    expect(account.device.entries.get(StorageKeys.shopId)).toBe('42');
  });
});

describe('records outside Android', () => {
  it('round-trips shop, merchant and contractor through the cache and the device', async () => {
    helper.saveShop(new ShopsData({ shopId: '20001', shopName: 'Centro' }));
    helper.saveMerchant(merchant());
    helper.saveContractor(new ContractorsData({ contractorId: '1001' }));
    // Answered by the cache, as the device writes have not been waited for yet. The reads after
    // the reset below check the device copy.
    expect((await helper.getShop())?.shopName).toBe('Centro');
    await settleAll();
    MerchantStorageManager.debugReset(() => account.device);
    expect((await helper.getShop())?.shopId).toBe('20001');
    expect((await helper.getMercant())?.token).toBe(TOKEN);
    expect((await helper.getContractor())?.contractorId).toBe('1001');
    expect(account.calls.filter((c) => c.method.startsWith('ShopCommonService.'))).toEqual([]);
  });

  it('gives none for nothing stored, empty text and text that is not JSON', async () => {
    expect(await helper.getShop()).toBeNull();
    manager().storage.setString(StorageKeys.shop, '');
    expect(await helper.getShop()).toBeNull();
    // The closing brace is missing, so decoding gives NOT_JSON and the read turns that into null.
    // The empty text above is sorted out earlier, before any decoding.
    manager().storage.setString(StorageKeys.shop, '{"shopId": "1"');
    expect(await helper.getShop()).toBeNull();
  });

  it('fails the read for a record saved as none and for a mistyped record', async () => {
    // None is saved as the four letters `null`, which is valid JSON. The read therefore gets past
    // both the empty-text and the NOT_JSON checks and fails on the shape, where a key never
    // written would simply give null.
    helper.saveShop(null);
    expect(manager().storage.cache.get(StorageKeys.shop)).toBe('null');
    await expect(helper.getShop()).rejects.toBeInstanceOf(JsonTypeError);
    manager().storage.setString(StorageKeys.merchant, '{"token": 5}');
    await expect(helper.getMercant()).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('records on Android', () => {
  beforeEach(() => {
    // The outer `beforeEach` has already started an iOS host; it has to be stopped before the
    // Android one takes its place.
    stopAccountHost();
    account = startAccountHost('android');
  });

  it('hands the records to the host and keeps nothing locally', async () => {
    helper.saveMerchant(null);
    helper.saveShop(new ShopsData({ shopId: '9' }));
    helper.saveContractor(null);
    await settleAll();
    expect(account.sent('ShopCommonService.saveMerchant')).toEqual([{ merchantJson: 'null' }]);
    expect(account.sent('ShopCommonService.saveContractor')).toEqual([{ contractorJson: 'null' }]);
    expect(
      JSON.parse((account.sent('ShopCommonService.saveShop')[0] as { shopJson: string }).shopJson),
    ).toMatchObject({
      shopId: '9',
    });
    // On Android the three save methods branch to the host before touching the manager, so neither
    // the device nor the cache gets an entry.
    expect(account.device.entries.size).toBe(0);
    expect(manager().storage.cache.size).toBe(0);
  });

  it("reads the host's text: none, empty, not JSON, a record, a mistyped record", async () => {
    expect(await helper.getShop()).toBeNull();
    account.held.shop = '';
    expect(await helper.getShop()).toBeNull();
    account.held.shop = 'not json';
    expect(await helper.getShop()).toBeNull();
    account.held.merchant = '{"uid": "u-3", "token": "t"}';
    expect((await helper.getMercant())?.uid).toBe('u-3');
    // The number where a text is expected is valid JSON of the wrong shape, so the read rejects,
    // as it does for locally stored records.
    account.held.contractor = '{"contractorId": 1001}';
    await expect(helper.getContractor()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('still keeps the ids locally', async () => {
    // `saveUid` has no platform branch, so the id takes the cache and device path here too.
    helper.saveUid('u-5');
    await settleAll();
    expect(account.device.entries.get(StorageKeys.uid)).toBe('u-5');
  });
});

describe('the cache', () => {
  it('answers the guide flag: none when fresh, true from the cache after it is set', async () => {
    expect(await manager().getBool()).toBeNull();
    // Spied on only after the first read, which did go to the device; the count covers just the
    // read that follows the write.
    const getBool = vi.spyOn(account.device, 'getBool');
    manager().setBoolean();
    expect(await manager().getBool()).toBe(true);
    expect(getBool).not.toHaveBeenCalled();
  });

  it('is not filled by reads, and is emptied with the device store by clear', async () => {
    // Written straight to the device, past the cache, so the read has to fetch it. The value is
    // returned without being cached, and a second read would go to the device again.
    await account.device.setString(StorageKeys.shopId, '5');
    expect(await helper.getShopId()).toBe('5');
    expect(manager().storage.cache.has(StorageKeys.shopId)).toBe(false);
    helper.saveUid('u');
    manager().setBoolean();
    // Called while the two writes before it are still waiting. Device operations start in call
    // order, so the clear comes after both and the device ends up empty.
    manager().clear();
    expect(manager().storage.cache.size).toBe(0);
    await settleAll();
    expect(account.device.entries.size).toBe(0);
    expect(await manager().getBool()).toBeNull();
  });

  it.each([
    { name: 'text', read: () => helper.getUid(), device: 'getString' as const },
    { name: 'a flag', read: () => manager().getBool(), device: 'getBool' as const },
  ])("reads $name from the device once the caller's synchronous work is done", async ({ read, device }) => {
    const fromDevice = vi.spyOn(account.device, device);
    // Not awaited on purpose: the read runs synchronously up to its first `await`, and an `await`
    // here would let it reach the device before the check.
    const reading = read();
    // The caller goes on (at start-up: asks the host for its environment) before storage is touched.
    expect(fromDevice).not.toHaveBeenCalled();
    await reading;
    expect(fromDevice).toHaveBeenCalledTimes(1);
  });

  it('answers a key written in this run from the cache even before the device has it', async () => {
    const setString = vi.spyOn(account.device, 'setString');
    helper.saveUid('fresh');
    // The write is still waiting in a microtask, so the answer below can only come from the cache.
    expect(setString).not.toHaveBeenCalled();
    expect(await helper.getUid()).toBe('fresh');
  });
});

describe('writes of text the device already has', () => {
  // Lists the values handed to the device under one key, in call order. Calls that were rejected
  // count too, since the spy records the call and not its outcome.
  const writes = (spy: { mock: { calls: unknown[][] } }, key: string) =>
    spy.mock.calls.filter(([k]) => k === key).map(([, value]) => value);

  it('are neither sealed nor written again, until the text changes, the store is cleared or a write failed', async () => {
    const setString = vi.spyOn(account.device, 'setString');
    const first = merchant();
    helper.saveMerchant(first);
    // Another object with the same text. The text is marked as handed over when the first save is
    // made, not when its write lands, so this save is dropped although the device has nothing yet.
    helper.saveMerchant(merchant());
    helper.saveUid('u-1');
    helper.saveUid('u-1');
    await settleAll();
    expect(writes(setString, StorageKeys.merchant)).toHaveLength(1);
    expect(writes(setString, StorageKeys.uid)).toEqual(['u-1']);

    // Back and forth: each change reaches the device, in order.
    helper.saveUid('u-2');
    // Only the last text per key is remembered. After 'u-2' the mark no longer says 'u-1', so
    // going back to it is a change and is written.
    helper.saveUid('u-1');
    await settleAll();
    expect(writes(setString, StorageKeys.uid)).toEqual(['u-1', 'u-2', 'u-1']);

    // Clearing also forgets the marks. If they were kept, the same 'u-1' would be skipped below
    // and the emptied device would stay without it.
    manager().clear();
    helper.saveUid('u-1');
    await settleAll();
    expect(writes(setString, StorageKeys.uid)).toEqual(['u-1', 'u-2', 'u-1', 'u-1']);
    expect(await account.device.getString(StorageKeys.uid)).toBe('u-1');

    setString.mockRejectedValueOnce(new Error('quota'));
    helper.saveUid('u-3');
    // The failure has to arrive before the second save: it removes the mark for 'u-3', and until
    // then the same text would be dropped as a repeat.
    await settleAll();
    helper.saveUid('u-3');
    await settleAll();
    expect(writes(setString, StorageKeys.uid).slice(-2)).toEqual(['u-3', 'u-3']);
    expect(await account.device.getString(StorageKeys.uid)).toBe('u-3');
  });

  it('still reach the host each time: every account change is synced, and saved on Android', async () => {
    const repo = MerchantRepo.instance;
    const held = merchant();
    repo.setValue(held);
    // Skipping repeats applies to local device writes only; the host is still told about this
    // second, identical change.
    repo.setValue(held);
    await settleAll();
    const text = account.sent('ShopCommonService.syncMerchant');
    expect(text).toHaveLength(2);
    expect(text[0]).toEqual(text[1]);
    expect(await helper.getMercant()).toEqual(held);

    stopAccountHost();
    installAccountHooks();
    account = startAccountHost('android');
    // The instance is looked up again after the host was restarted, instead of going through
    // `repo` from the first half.
    MerchantRepo.instance.setValue(held);
    MerchantRepo.instance.setValue(held);
    await settleAll();
    // On Android the save bypasses `setString` and its repeat check, so both saves arrive, with
    // the same payloads as the syncs.
    expect(account.sent('ShopCommonService.saveMerchant')).toEqual(text);
    expect(account.sent('ShopCommonService.syncMerchant')).toEqual(text);
  });
});

it('never logs a stored value other than a shop id or the flag', async () => {
  helper.saveMerchant(merchant());
  helper.saveShop(new ShopsData({ shopId: '20001', shopName: 'Tienda Secreta' }));
  helper.saveUid('uid-hidden');
  await helper.getMercant();
  await helper.getUid();
  manager().updateShopId('42');
  manager().setBoolean();
  await settleAll();
  const lines = account.host.logs.join('\n');
  // These positive checks show that log lines were captured at all; without them the absence
  // checks below would also pass on an empty log.
  expect(lines).toContain('setString key: storage.account.merchant');
  expect(lines).toContain('updateShopId shopId: 42');
  expect(lines).toContain('setBoolean key: storage.common.introduce.promotion.guide.shown, value: true');
  for (const secret of [TOKEN, 'shop@owner.test', 'Tienda Secreta', 'uid-hidden']) {
    expect(lines).not.toContain(secret);
  }
});

describe('the device store', () => {
  it('keeps text and flags apart and clears only its own keys of a shared web storage', async () => {
    const storage = new FakeStorage();
    // A key without the prefix, standing for another user of the same web storage. It must survive
    // the clear below.
    storage.setItem('devHost.settings', '{"os":"ios"}');
    const store = new WebKeyValueStore(storage);
    // The text is kept as JSON with its quotes, the flag as a bare `true`. That difference lets
    // `getBool` refuse the text 'true' and `getString` refuse the flag.
    await store.setString('a', 'true');
    await store.setBool('b', true);
    expect([await store.getString('a'), await store.getBool('a')]).toEqual(['true', null]);
    expect([await store.getString('b'), await store.getBool('b')]).toEqual([null, true]);
    storage.setItem(WEB_STORAGE_PREFIX + 'c', '{broken');
    expect(await store.getString('c')).toBeNull();
    // Removes by name prefix alone, so the unreadable entry 'c' goes as well.
    await store.clear();
    expect(storage.dump()).toEqual({ 'devHost.settings': '{"os":"ios"}' });
  });

  it('seals the merchant record at rest and opens it again', async () => {
    const storage = new FakeStorage();
    const store = new SealedKeyValueStore(new WebKeyValueStore(storage), sealer(), SEALED_STORAGE_KEYS);
    const text = JSON.stringify(merchant().toJson());
    await store.setString(StorageKeys.merchant, text);
    // The user id is not a sealed key, so it passes through unchanged and stays readable at rest.
    await store.setString(StorageKeys.uid, 'u-1');
    const atRest = JSON.stringify(storage.dump());
    expect(atRest).not.toContain(TOKEN);
    expect(atRest).not.toContain('shop@owner.test');
    expect(atRest).toContain('u-1');
    expect(await store.getString(StorageKeys.merchant)).toBe(text);
  });

  // The empty text checks that a sealed nothing is not confused with no entry. The other rows use
  // letters of two, three and four UTF-8 bytes, where a slip between text and bytes would show.
  it.each([
    ['the empty text', ''],
    ['two- and three-byte letters', '{"shopName":"Tienda número 7","brand":"寿司処さくら"}'],
    ['a four-byte letter', '{"shopName":"Tienda 🏪"}'],
  ])('seals %s and opens it to the same text', async (_case, text) => {
    const store = new SealedKeyValueStore(new MemoryKeyValueStore(), sealer(), SEALED_STORAGE_KEYS);
    await store.setString(StorageKeys.merchant, text);
    expect(await store.getString(StorageKeys.merchant)).toBe(text);
  });

  it('reads a sealed value moved to another key, altered, or sealed by another key as nothing', async () => {
    const inner = new MemoryKeyValueStore();
    // Both keys are sealed here, so the value copied to the second one really goes through `open`
    // instead of being returned as stored.
    const keys = new Set([StorageKeys.merchant, StorageKeys.contractor]);
    const store = new SealedKeyValueStore(inner, sealer(), keys);
    await store.setString(StorageKeys.merchant, '{"token":"x"}');
    const sealed = inner.entries.get(StorageKeys.merchant) as string;
    // The sealer is given the storage key when sealing and when opening, so a value opened under a
    // different key than it was sealed for gives null.
    await inner.setString(StorageKeys.contractor, sealed);
    expect(await store.getString(StorageKeys.contractor)).toBeNull();
    // AES-GCM authenticates what it encrypts, so a changed ending makes opening fail instead of
    // giving damaged text.
    await inner.setString(StorageKeys.merchant, sealed.slice(0, -4) + 'AAA=');
    expect(await store.getString(StorageKeys.merchant)).toBeNull();
    // The intact value is put back first, so the next null can only come from the other sealer's
    // key.
    await inner.setString(StorageKeys.merchant, sealed);
    const other = new SealedKeyValueStore(inner, sealer(), keys);
    expect(await other.getString(StorageKeys.merchant)).toBeNull();
    // A value under a sealed key that was never sealed is not passed through as plain text; it
    // counts as nothing stored.
    await inner.setString(StorageKeys.merchant, '{"token":"plain"}');
    expect(await store.getString(StorageKeys.merchant)).toBeNull();
  });

  it('keeps the merchant record off the device where no sealing is possible', async () => {
    const inner = new MemoryKeyValueStore();
    const store = new SealedKeyValueStore(inner, null, SEALED_STORAGE_KEYS);
    // Without a sealer this write resolves without storing anything, so the caller sees no
    // failure.
    await store.setString(StorageKeys.merchant, '{"token":"x"}');
    await store.setString(StorageKeys.uid, 'u');
    expect([...inner.entries.keys()]).toEqual([StorageKeys.uid]);
    expect(await store.getString(StorageKeys.merchant)).toBeNull();
  });

  // The web view's store: its sealer's code loads at the first seal or open.
  describe('of the web view', () => {
    // The stubs replace globals, which would otherwise stay replaced for the tests that follow.
    afterEach(() => vi.unstubAllGlobals());

    it('seals the merchant record in its local storage and opens it again', async () => {
      const storage = new FakeStorage();
      vi.stubGlobal('localStorage', storage);
      // The storage and the presence of Web Crypto are both looked up during this call, so the
      // stubs have to be in place before it.
      const store = createDeviceStore();
      const text = JSON.stringify(merchant().toJson());
      expect(await store.getString(StorageKeys.merchant)).toBeNull();
      await store.setString(StorageKeys.merchant, text);
      const atRest = Object.values(storage.dump());
      expect(atRest).toHaveLength(1);
      // Checked with `toContain` because the web store wraps the sealed text in JSON quotes, so
      // the marker is not at the very start.
      expect(atRest[0]).toContain('sealed:v1:');
      expect(atRest[0]).not.toContain(TOKEN);
      expect(await store.getString(StorageKeys.merchant)).toBe(text);
    });

    it('keeps the merchant record off the device where the web view offers no Web Crypto', async () => {
      const storage = new FakeStorage();
      vi.stubGlobal('localStorage', storage);
      // An object without `subtle` is enough: the store is then built with no sealer at all.
      vi.stubGlobal('crypto', {});
      const store = createDeviceStore();
      await store.setString(StorageKeys.merchant, '{"token":"x"}');
      await store.setString(StorageKeys.uid, 'u');
      expect(Object.keys(storage.dump())).toEqual([WEB_STORAGE_PREFIX + StorageKeys.uid]);
      expect(await store.getString(StorageKeys.merchant)).toBeNull();
    });
  });

  it('lands writes and clears in call order although sealing takes time', async () => {
    const inner = new MemoryKeyValueStore();
    const store = new SealedKeyValueStore(inner, sealer(), SEALED_STORAGE_KEYS);
    // None of these four calls is awaited, so they overlap while the first text is still being
    // sealed. The store's queue runs them one by one: write 1, clear, write 2, write the id.
    // Without it the clear could land before the slow first write, or after a later one and wipe
    // it.
    void store.setString(StorageKeys.merchant, '{"n":1}');
    void store.clear();
    void store.setString(StorageKeys.merchant, '{"n":2}');
    void store.setString(StorageKeys.uid, 'after');
    // Reads join the same queue, so this one waits for all the calls above and needs no settling
    // first.
    expect(await store.getString(StorageKeys.merchant)).toBe('{"n":2}');
    expect(await store.getString(StorageKeys.uid)).toBe('after');
  });
});
