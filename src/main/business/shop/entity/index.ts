export { ContractorsData, type ContractorsDataInit } from './contractors_data.ts';
export { MerchantEntity, type MerchantEntityInit } from './merchant_entity.ts';
export { ShopItemModel } from './shop_item_model.ts';
export { ShopListEntity, type ShopListEntityInit } from './shop_list_entity.ts';
export { ShopsData, type ShopsDataInit } from './shops_data.ts';
export { TimeOffsetInfoData, type TimeOffsetInfoDataInit } from './time_offset_info_data.ts';
