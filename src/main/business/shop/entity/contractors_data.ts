/*
 * Holds one contractor record and converts it between server JSON, an object and readable text.
 * Reading goes through a strict reader that rejects mistyped values, then through the constructor,
 * which turns anything left out into null. Nested shops are read and written by ShopsData. The
 * separately loaded shop list starts empty and shows up in the text form but not in the JSON.
 */
import { ShopsData } from './shops_data.ts';
import { StrictReader, textForm, type JsonInt, type JsonObject } from '../../../common/json/index.ts';

export interface ContractorsDataInit {
  inReview?: JsonInt | null;
  contractorId?: string | null;
  contractorName?: string | null;
  isAdmin?: boolean | null;
  logo?: string | null;
  status?: JsonInt | null;
  countryCode?: string | null;
  url?: string | null;
  shopCount?: JsonInt | null;
  shops?: ShopsData[] | null;
}

/**
 * One contractor (merchant company) the account may act for. Shared by reference between the data holder,
 * the view models and the shop lists, so it is compared by identity only.
 */
export class ContractorsData {
  /**
   * With declare these lines are types only and create no property; the constructor's assignments
   * do that.
   */
  declare inReview: JsonInt | null;
  declare contractorId: string | null;
  declare contractorName: string | null;
  declare isAdmin: boolean | null;
  declare logo: string | null;
  declare status: JsonInt | null;
  declare countryCode: string | null;
  declare url: string | null;
  declare shopCount: JsonInt | null;
  declare shops: ShopsData[] | null;
  /** The contractor's loaded shop list; never absent, and not part of the JSON form. */
  declare mShops: ShopsData[];

  /**
   * The ?? operator replaces only undefined and null, so a shopCount of 0, an isAdmin of false and
   * an empty name are kept as given.
   */
  constructor(init: ContractorsDataInit = {}) {
    this.inReview = init.inReview ?? null;
    this.contractorId = init.contractorId ?? null;
    this.contractorName = init.contractorName ?? null;
    this.isAdmin = init.isAdmin ?? null;
    this.logo = init.logo ?? null;
    this.status = init.status ?? null;
    this.countryCode = init.countryCode ?? null;
    this.url = init.url ?? null;
    this.shopCount = init.shopCount ?? null;
    this.shops = init.shops ?? null;
    // A fresh array for each instance, so filling one contractor's list does not touch another's.
    this.mShops = [];
  }

  /** Fails with a JsonTypeError when a present value has the wrong kind. */
  static fromJson(json: JsonObject, where = 'ContractorsData'): ContractorsData {
    // The where text is the path prefix for error messages, and nested shops receive their own
    // longer path through w.
    const r = new StrictReader(json, where);
    return new ContractorsData({
      inReview: r.int('inReview'),
      contractorId: r.text('contractorId'),
      contractorName: r.text('contractorName'),
      isAdmin: r.flag('isAdmin'),
      logo: r.text('logo'),
      status: r.int('status'),
      countryCode: r.text('countryCode'),
      url: r.text('url'),
      shopCount: r.int('shopCount'),
      shops: r.records('shops', (j, w) => ShopsData.fromJson(j, w)),
    });
  }

  /**
   * Absent fields are written as null instead of being left out, so the keys and their order stay
   * the same for every contractor.
   */
  toJson(): JsonObject {
    return {
      inReview: this.inReview,
      contractorId: this.contractorId,
      contractorName: this.contractorName,
      isAdmin: this.isAdmin,
      logo: this.logo,
      status: this.status,
      countryCode: this.countryCode,
      url: this.url,
      shopCount: this.shopCount,
      shops: this.shops === null ? null : this.shops.map((s) => s.toJson()),
    };
  }

  toString(): string {
    return textForm('ContractorsData', [
      ['inReview', this.inReview],
      ['contractorId', this.contractorId],
      ['contractorName', this.contractorName],
      ['isAdmin', this.isAdmin],
      ['logo', this.logo],
      ['status', this.status],
      ['countryCode', this.countryCode],
      ['url', this.url],
      ['shopCount', this.shopCount],
      ['shops', this.shops],
      ['mShops', this.mShops],
    ]);
  }
}
