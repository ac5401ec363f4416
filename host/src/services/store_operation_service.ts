import {
  setupStoreOperationService,
  StoreOperationPluginCaller,
  type StoreOperationEntity,
} from '../../generated/index.ts';
import type { HostServices } from './host_services.ts';

/** What the host's store-management data says about the current shop. */
export const SAMPLE_STORE_OPERATION: StoreOperationEntity = {
  mealTime: '25 min',
  deliveryMethod: 'Platform delivery',
  contactInfo: '+52 55 5123 4567',
  enableQualification: true,
  enablePayModel: true,
};

/** The store-operation data: fetched "later" and delivered through the module's plug-in. */
export function installStoreOperationService(services: HostServices): void {
  const SERVICE = 'StoreOperationService';
  const plugin = new StoreOperationPluginCaller(services.channelsFor(SERVICE));
  const delay = services.options.storeOperationDelayMs ?? 300;
  setupStoreOperationService(services.channelsFor(SERVICE), {
    requestStoreOperationInfo() {
      const start = services.host.session.value.start;
      setTimeout(() => {
        // Data for a start that has gone would land in the wrong web view.
        if (services.host.session.value.start !== start) return;
        plugin
          .notifyStoreOperationInfo(SAMPLE_STORE_OPERATION)
          .then(() => services.record(SERVICE, 'store-operation data delivered'))
          .catch((err: unknown) =>
            services.record(SERVICE, `store-operation data not delivered: ${String(err)}`),
          );
      }, delay);
    },
  });
}
