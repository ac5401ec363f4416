/** Keys of the module's local storage. Logs name these keys, never the values under them. */
export const StorageKeys = {
  uid: 'storage.account.shop.uid',
  shopId: 'storage.account.shop.id',
  shop: 'storage.account.shop',
  merchant: 'storage.account.merchant',
  contractor: 'storage.account.contractor',
  promotionGuideShown: 'storage.common.introduce.promotion.guide.shown',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys whose values are sealed before they reach the device: the merchant record holds the login token. */
export const SEALED_STORAGE_KEYS: ReadonlySet<string> = new Set([StorageKeys.merchant]);
