import { ShopsData } from './shops_data.ts';

/**
 * One selectable shop row: a copy of a shop (`ShopItemModel.fromShopsData`) whose `contractor` is the
 * row's contractor, set by the list builder, and whose `isSelected` starts false. It is a shop wherever a
 * shop is expected, so its own fields are what its JSON and text forms carry.
 */
export class ShopItemModel extends ShopsData {}
