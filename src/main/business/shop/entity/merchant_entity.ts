import { ContractorsData } from './contractors_data.ts';
import { StrictReader, textForm, type JsonInt, type JsonObject } from '../../../common/json/index.ts';

export interface MerchantEntityInit {
  contractors?: ContractorsData[] | null;
  phone?: string | null;
  email?: string | null;
  token?: string | null;
  uid?: string | null;
  role?: JsonInt | null;
  hideEmail?: string | null;
}

/** The logged-in merchant account. It carries the login token, which its text form leaves out. */
export class MerchantEntity {
  declare contractors: ContractorsData[] | null;
  declare phone: string | null;
  declare email: string | null;
  /** The login token: never logged. */
  declare token: string | null;
  declare uid: string | null;
  declare role: JsonInt | null;
  declare hideEmail: string | null;

  constructor(init: MerchantEntityInit = {}) {
    this.contractors = init.contractors ?? null;
    this.phone = init.phone ?? null;
    this.email = init.email ?? null;
    this.token = init.token ?? null;
    this.uid = init.uid ?? null;
    this.role = init.role ?? null;
    this.hideEmail = init.hideEmail ?? null;
  }

  /** Fails with a JsonTypeError when a present value has the wrong kind. */
  static fromJson(json: JsonObject, where = 'MerchantEntity'): MerchantEntity {
    const r = new StrictReader(json, where);
    return new MerchantEntity({
      contractors: r.records('contractors', (j, w) => ContractorsData.fromJson(j, w)),
      phone: r.text('phone'),
      email: r.text('email'),
      token: r.text('token'),
      uid: r.text('uid'),
      role: r.int('role'),
      hideEmail: r.text('hideEmail'),
    });
  }

  toJson(): JsonObject {
    return {
      contractors: this.contractors === null ? null : this.contractors.map((c) => c.toJson()),
      phone: this.phone,
      email: this.email,
      token: this.token,
      uid: this.uid,
      role: this.role,
      hideEmail: this.hideEmail,
    };
  }

  /** For log lines: every field but the token. */
  toString(): string {
    return textForm('MerchantEntity', [
      ['contractors', this.contractors],
      ['phone', this.phone],
      ['email', this.email],
      ['uid', this.uid],
      ['role', this.role],
      ['hideEmail', this.hideEmail],
    ]);
  }
}
