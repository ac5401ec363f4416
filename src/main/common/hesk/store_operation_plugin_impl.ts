import type { StoreOperationEntity, StoreOperationPlugin } from '../../../merchant_hesk_business/index.ts';
import { bus } from '../eventbus/index.ts';

/** The bus event that carries the host's store-operation data to the store-management page. */
export const STORE_OPERATION_EVENT = 'store_operation';

export class StoreOperationPluginImpl implements StoreOperationPlugin {
  notifyStoreOperationInfo(entity: StoreOperationEntity): void {
    bus.emit(STORE_OPERATION_EVENT, entity);
  }
}
