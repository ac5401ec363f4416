import { RequestParams, VexaNetwork, type ParamMap } from '../../../vexa_network/index.ts';

/** Hands a request to the host's network plug-in. */
export class MerchantIO {
  private constructor() {}

  /** The host's reply text, or null when it answered with something that is not text. */
  static post(url: string, param?: ParamMap | null): Promise<string | null> {
    const params = new RequestParams({ queryParams: param ?? {}, headerParams: {} });
    return VexaNetwork.request(url, params);
  }
}
