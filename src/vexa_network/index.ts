// The client side of the host's network plug-in.
export { RequestParams, type ParamMap } from './request_params.ts';
export {
  VexaNetwork,
  NETWORK_CHANNEL,
  SEND_HTTP_REQUEST,
  REQUEST_TYPE_POST,
  DEFAULT_REQUEST_TIMEOUT_MS,
  REQUEST_TIMEOUT_CODE,
} from './vexa_network.ts';
