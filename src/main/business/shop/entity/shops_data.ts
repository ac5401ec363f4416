import { ContractorsData } from './contractors_data.ts';
import { StrictReader, textForm, type JsonInt, type JsonObject } from '../../../common/json/index.ts';
import { TimeOffsetInfoData } from './time_offset_info_data.ts';

export interface ShopsDataInit {
  shopName?: string | null;
  shopId?: string | null;
  contractorId?: string | null;
  isMain?: JsonInt | null;
  cityId?: string | null;
  countryCode?: string | null;
  currency?: string | null;
  timezone?: string | null;
  isApiConfirm?: boolean | null;
  logo?: string | null;
  timeOffsetInfo?: TimeOffsetInfoData | null;
  showBizStatus?: JsonInt | null;
  brandId?: string | null;
  shopOnlineStatus?: JsonInt | null;
  countyGroupId?: string | null;
  countyId?: string | null;
  shopIsBanned?: JsonInt | null;
  status?: JsonInt | null;
  url?: string | null;
  role?: JsonInt | null;
  contractor?: ContractorsData | null;
  /** Left out: true, as in every new shop. Null is kept as absent. */
  isShow?: boolean | null;
  isSelected?: boolean;
}

/**
 * One shop, also the current shop. The fields the module does not interpret travel unchanged through
 * storage and the host.
 */
export class ShopsData {
  declare shopName: string | null;
  declare shopId: string | null;
  declare contractorId: string | null;
  declare isMain: JsonInt | null;
  declare cityId: string | null;
  declare countryCode: string | null;
  declare currency: string | null;
  declare timezone: string | null;
  declare isApiConfirm: boolean | null;
  declare logo: string | null;
  declare timeOffsetInfo: TimeOffsetInfoData | null;
  declare showBizStatus: JsonInt | null;
  declare brandId: string | null;
  /** 1 open, 2 paused, anything else resting. */
  declare shopOnlineStatus: JsonInt | null;
  declare countyGroupId: string | null;
  declare countyId: string | null;
  /** 1 marks a banned shop. */
  declare shopIsBanned: JsonInt | null;
  declare status: JsonInt | null;
  declare url: string | null;
  declare role: JsonInt | null;
  declare contractor: ContractorsData | null;
  /** Whether the shop row is visible. */
  declare isShow: boolean | null;
  /** Not part of the JSON form. */
  declare isSelected: boolean;

  constructor(init: ShopsDataInit = {}) {
    this.shopName = init.shopName ?? null;
    this.shopId = init.shopId ?? null;
    this.contractorId = init.contractorId ?? null;
    this.isMain = init.isMain ?? null;
    this.cityId = init.cityId ?? null;
    this.countryCode = init.countryCode ?? null;
    this.currency = init.currency ?? null;
    this.timezone = init.timezone ?? null;
    this.isApiConfirm = init.isApiConfirm ?? null;
    this.logo = init.logo ?? null;
    this.timeOffsetInfo = init.timeOffsetInfo ?? null;
    this.showBizStatus = init.showBizStatus ?? null;
    this.brandId = init.brandId ?? null;
    this.shopOnlineStatus = init.shopOnlineStatus ?? null;
    this.countyGroupId = init.countyGroupId ?? null;
    this.countyId = init.countyId ?? null;
    this.shopIsBanned = init.shopIsBanned ?? null;
    this.status = init.status ?? null;
    this.url = init.url ?? null;
    this.role = init.role ?? null;
    this.contractor = init.contractor ?? null;
    this.isShow = init.isShow === undefined ? true : init.isShow;
    this.isSelected = init.isSelected ?? false;
  }

  /** Fails with a JsonTypeError when a present value has the wrong kind. A missing "isShow" stays absent. */
  static fromJson(json: JsonObject, where = 'ShopsData'): ShopsData {
    const r = new StrictReader(json, where);
    return new ShopsData({
      shopName: r.text('shopName'),
      shopId: r.text('shopId'),
      contractorId: r.text('contractorId'),
      isMain: r.int('isMain'),
      cityId: r.text('cityId'),
      countryCode: r.text('countryCode'),
      currency: r.text('currency'),
      timezone: r.text('timezone'),
      isApiConfirm: r.flag('isApiConfirm'),
      logo: r.text('logo'),
      timeOffsetInfo: r.record('timeOffsetInfo', (j, w) => TimeOffsetInfoData.fromJson(j, w)),
      showBizStatus: r.int('showBizStatus'),
      brandId: r.text('brandId'),
      shopOnlineStatus: r.int('shopOnlineStatus'),
      countyGroupId: r.text('countyGroupId'),
      countyId: r.text('countyId'),
      shopIsBanned: r.int('shopIsBanned'),
      status: r.int('status'),
      url: r.text('url'),
      role: r.int('role'),
      contractor: r.record('contractor', (j, w) => ContractorsData.fromJson(j, w)),
      isShow: r.flag('isShow'),
    });
  }

  /**
   * A fresh copy of the shop's own fields for a shop row: "isMain", "timeOffsetInfo", "brandId" and the
   * contractor are left out, the row is visible and not selected whatever the source holds. Called on a
   * subclass it makes an instance of that subclass.
   */
  static fromShopsData<T extends ShopsData>(this: new (init?: ShopsDataInit) => T, source: ShopsData): T {
    return new this({
      shopId: source.shopId,
      shopName: source.shopName,
      logo: source.logo,
      status: source.status,
      url: source.url,
      role: source.role,
      cityId: source.cityId,
      currency: source.currency,
      timezone: source.timezone,
      isApiConfirm: source.isApiConfirm,
      countryCode: source.countryCode,
      showBizStatus: source.showBizStatus,
      shopOnlineStatus: source.shopOnlineStatus,
      shopIsBanned: source.shopIsBanned,
      countyId: source.countyId,
      countyGroupId: source.countyGroupId,
      contractorId: source.contractorId,
      isShow: true,
      isSelected: false,
    });
  }

  toJson(): JsonObject {
    return {
      shopName: this.shopName,
      shopId: this.shopId,
      contractorId: this.contractorId,
      isMain: this.isMain,
      cityId: this.cityId,
      countryCode: this.countryCode,
      currency: this.currency,
      timezone: this.timezone,
      isApiConfirm: this.isApiConfirm,
      logo: this.logo,
      timeOffsetInfo: this.timeOffsetInfo === null ? null : this.timeOffsetInfo.toJson(),
      showBizStatus: this.showBizStatus,
      brandId: this.brandId,
      shopOnlineStatus: this.shopOnlineStatus,
      countyGroupId: this.countyGroupId,
      countyId: this.countyId,
      shopIsBanned: this.shopIsBanned,
      status: this.status,
      url: this.url,
      role: this.role,
      contractor: this.contractor === null ? null : this.contractor.toJson(),
      isShow: this.isShow,
    };
  }

  toString(): string {
    return textForm('ShopsData', [
      ['shopName', this.shopName],
      ['shopId', this.shopId],
      ['contractorId', this.contractorId],
      ['isMain', this.isMain],
      ['cityId', this.cityId],
      ['countryCode', this.countryCode],
      ['currency', this.currency],
      ['timezone', this.timezone],
      ['isApiConfirm', this.isApiConfirm],
      ['logo', this.logo],
      ['timeOffsetInfo', this.timeOffsetInfo],
      ['showBizStatus', this.showBizStatus],
      ['brandId', this.brandId],
      ['shopOnlineStatus', this.shopOnlineStatus],
      ['countyGroupId', this.countyGroupId],
      ['countyId', this.countyId],
      ['shopIsBanned', this.shopIsBanned],
      ['status', this.status],
      ['url', this.url],
      ['role', this.role],
      ['contractor', this.contractor],
      ['isSelected', this.isSelected],
      ['isShow', this.isShow],
    ]);
  }
}
