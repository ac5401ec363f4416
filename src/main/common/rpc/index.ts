export { MerchantRequest, MAX_REPLY_LENGTH, type MerchantRequestOptions } from './merchant_request.ts';
export { MerchantIO } from './merchant_io.ts';
export { MerchantRpcCode } from './merchant_rpc_code.ts';
export { MerchantRpcException } from './merchant_rpc_exception.ts';
export { trackRequestFailure } from './request_monitor.ts';
