/*
 * Gathers the dev host's answers to the module's service calls into one installable feature.
 * `hostServices` hands the installer functions to `createHostServicesFeature`, then wraps the
 * feature it gets back so that installing it also adds three views to the host. For the title bar
 * and the loading overlay, an installed service writes shared state and the view subscribes to
 * that state.
 */
import type { HostFeature } from '../dev_host.ts';
import { createHostServicesFeature, type HostServicesOptions } from './host_services.ts';
import { installLoggerService, installTrackingService } from './log_and_tracking_services.ts';
import { installLoginService, installPassportService } from './login_services.ts';
import { installNativePageService } from './native_page_service.ts';
import { installCurrencyService, installOverlayLoadingService } from './overlay_and_currency_services.ts';
import { installShopCommonService } from './shop_common_service.ts';
import { installStoreOperationService } from './store_operation_service.ts';
import { LoadingOverlay } from './ui/loading_overlay.tsx';
import { NativeTitleBar } from './ui/native_title_bar.tsx';
import { ServicesPanel } from './ui/services_panel.tsx';

export {
  hostServicesOf,
  HOST_SERVICES,
  HostServices,
  type HostActivity,
  type HostLoginPort,
  type HostPagesPort,
  type HostServicesOptions,
  type ShopCommonState,
  type TitleBarState,
} from './host_services.ts';
export { tapLeft, tapTitle, TITLE_BAR_TAP } from './native_page_service.ts';

/** Every host service the module calls, answered by the dev host. */
export function hostServices(options: HostServicesOptions = {}): HostFeature {
  const install = createHostServicesFeature(
    [
      installNativePageService,
      installTrackingService,
      installLoggerService,
      installShopCommonService,
      installPassportService,
      installOverlayLoadingService,
      installStoreOperationService,
      installCurrencyService,
      installLoginService,
    ],
    options,
  );
  // The spread comes first so that the `install` below replaces the wrapped one while the
  // feature's other members stay as they are.
  return {
    ...install,
    install: (host) => {
      // The title bar and overlay views read `hostServicesOf(host)` with a non-null assertion, so
      // the services must be attached before either view renders.
      install.install(host);
      host.addView({ id: 'native-title-bar', slot: 'titleBar', Component: NativeTitleBar });
      host.addView({ id: 'loading-overlay', slot: 'overlay', Component: LoadingOverlay });
      host.addView({ id: 'host-account', slot: 'panel', Component: ServicesPanel });
    },
  };
}
export { EventsView } from './ui/event_views.tsx';
