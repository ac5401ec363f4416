import { setupShopCommonService, ShopCommonPluginCaller } from '../../generated/index.ts';
import { parseRecord, recordLabel, shopIdOf } from './account_records.ts';
import { EMPTY_SHOP_COMMON, type HostServices, type ShopCommonState } from './host_services.ts';

const SERVICE = 'ShopCommonService';

/**
 * The host's account storage, as the Android host keeps it: the current merchant, contractor, shop, shop
 * id and user id the module syncs, and the records it saves, which the getters answer. Kept in memory
 * for the life of the dev host page, so a new start of the module finds what the previous one saved.
 */
export function installShopCommonService(services: HostServices): void {
  const { shop } = services;
  const update = (patch: Partial<ShopCommonState>) => shop.set({ ...shop.value, ...patch });
  const save = (patch: Partial<ShopCommonState['saved']>) =>
    shop.set({ ...shop.value, saved: { ...shop.value.saved, ...patch } });
  const caller = new ShopCommonPluginCaller(services.channelsFor(SERVICE));

  // A real Android host tells every new start of the module which shop is current, as it does after a
  // switch; without it the module would ask the worker to pick the shop again.
  services.readyTasks.push(async () => {
    if (services.host.session.value.settings.os !== 'android') return;
    const { contractorJson, shopJson, shopId } = shop.value;
    if (shopJson === null) return;
    try {
      if (contractorJson !== null) await caller.syncContractor(contractorJson);
      await caller.syncShop(shopJson);
      if (shopId !== null) await caller.syncShopId(shopId);
      services.record(
        SERVICE,
        `told the new start the current ${recordLabel('shop', parseRecord(shopJson))}`,
      );
    } catch (err) {
      services.record(SERVICE, `could not tell the new start the current shop: ${String(err)}`);
    }
  });

  setupShopCommonService(services.channelsFor(SERVICE), {
    syncMerchant(merchantJson) {
      update({ merchantJson });
    },
    syncContractor(contractorJson) {
      update({ contractorJson });
    },
    syncShop(shopJson) {
      update({ shopJson });
    },
    syncShopId(shopId) {
      update({ shopId });
    },
    syncUid(uid) {
      update({ uid });
    },
    async switchShop(contractorJson, shopJson) {
      const shopId = shopIdOf(shopJson);
      update({ contractorJson, shopJson, ...(shopId !== null ? { shopId } : {}) });
      save({ contractorJson, shopJson });
      services.record(
        SERVICE,
        `switched to ${recordLabel('shop', parseRecord(shopJson))} of ${recordLabel('contractor', parseRecord(contractorJson))}`,
      );
      // Like an Android host after a switch, show the new shop's home as the only page. Deferred past this
      // reply: the module closes the page it switched from right after the reply, by that page's id.
      setTimeout(() => services.pages?.resetRootPage('/home'), 0);
      // The host owns the switch: it tells the module's data holder what is current now, as it does for
      // any change it makes. Not awaited by the module's call, which only waits for this reply.
      void (async () => {
        await caller.syncContractor(contractorJson);
        await caller.syncShop(shopJson);
        if (shopId !== null) await caller.syncShopId(shopId);
      })().catch((err: unknown) => services.record(SERVICE, `could not tell the module: ${String(err)}`));
    },
    getMerchant() {
      return shop.value.saved.merchantJson;
    },
    getContractor() {
      return shop.value.saved.contractorJson;
    },
    getShop() {
      return shop.value.saved.shopJson;
    },
    saveMerchant(merchantJson) {
      save({ merchantJson });
    },
    saveContractor(contractorJson) {
      save({ contractorJson });
    },
    saveShop(shopJson) {
      save({ shopJson });
    },
  });
}

/** What the host forgets when its passport logs out. */
export function clearAccount(services: HostServices): void {
  services.shop.set(EMPTY_SHOP_COMMON);
}
