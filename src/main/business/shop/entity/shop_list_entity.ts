import { ShopsData } from './shops_data.ts';
import { StrictReader, textForm, type JsonInt, type JsonObject } from '../../../common/json/index.ts';

export interface ShopListEntityInit {
  contractorID?: JsonInt | null;
  page?: JsonInt | null;
  pageSize?: JsonInt | null;
  total?: JsonInt | null;
  shops?: ShopsData[] | null;
}

/** One page of a contractor's shops. Its contractor id is an integer under "contractorID". */
export class ShopListEntity {
  contractorID: JsonInt | null;
  page: JsonInt | null;
  pageSize: JsonInt | null;
  total: JsonInt | null;
  shops: ShopsData[] | null;

  constructor(init: ShopListEntityInit = {}) {
    this.contractorID = init.contractorID ?? null;
    this.page = init.page ?? null;
    this.pageSize = init.pageSize ?? null;
    this.total = init.total ?? null;
    this.shops = init.shops ?? null;
  }

  static fromJson(json: JsonObject, where = 'ShopListEntity'): ShopListEntity {
    const r = new StrictReader(json, where);
    return new ShopListEntity({
      contractorID: r.int('contractorID'),
      page: r.int('page'),
      pageSize: r.int('pageSize'),
      total: r.int('total'),
      shops: r.records('shops', (j, w) => ShopsData.fromJson(j, w)),
    });
  }

  toJson(): JsonObject {
    return {
      contractorID: this.contractorID,
      page: this.page,
      pageSize: this.pageSize,
      total: this.total,
      shops: this.shops === null ? null : this.shops.map((s) => s.toJson()),
    };
  }

  toString(): string {
    return textForm('ShopListEntity', [
      ['contractorID', this.contractorID],
      ['page', this.page],
      ['pageSize', this.pageSize],
      ['total', this.total],
      ['shops', this.shops],
    ]);
  }
}
