/** A parameter map as it crosses the network plug-in: text keys, values the standard codec can carry. */
export type ParamMap = Record<string, unknown>;

// Shared by every request; frozen so that no caller can put anything into it.
const EMPTY_POST_GETTER_PARAMS: ParamMap = Object.freeze({}) as ParamMap;

/** What the host's network plug-in needs besides the address: query parameters, post parameters, headers. */
export class RequestParams {
  readonly queryParams: ParamMap;
  readonly postGetterParams: ParamMap = EMPTY_POST_GETTER_PARAMS;
  readonly headerParams: ParamMap;
  readonly #params: ParamMap = {};

  constructor(options: { queryParams?: ParamMap | null; headerParams?: ParamMap | null } = {}) {
    this.queryParams = options.queryParams ?? {};
    this.headerParams = options.headerParams ?? {};
  }

  /** The record's own map, filled in the order the host reads it. */
  getParams(): ParamMap {
    const params = this.#params;
    params.query_params = this.queryParams;
    params.post_getter_params = this.postGetterParams;
    params.header_params = this.headerParams;
    return params;
  }
}
