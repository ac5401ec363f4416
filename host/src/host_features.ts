import { containerFeature, signUpEnrolment } from './container/index.tsx';
import type { HostFeature } from './dev_host.ts';
import { accountFeature } from './features/account.ts';
import { deviceMetricsFeature } from './features/device_metrics.ts';
import { qualityFeature } from './features/quality.ts';
import { hostNetwork, type DemoLogin } from './network/index.ts';
import { environmentService } from './services/environment_service.ts';
import { hostServices } from './services/index.ts';

export interface HostFeaturesOptions {
  /** The host's own login to the demo API; the module never sees its token. */
  login: DemoLogin;
  /** The demo API's address. */
  apiBase: string;
  storage: Storage;
  location: Pick<Location, 'origin' | 'search' | 'pathname' | 'hash'>;
  history: Pick<History, 'replaceState'>;
}

/**
 * Every feature of the dev host page, in an order the host accepts: each one after the features whose
 * parts it uses (the host refuses any other order at start, naming the part).
 */
export function hostFeatures(options: HostFeaturesOptions): HostFeature[] {
  const { login, apiBase, storage, location, history } = options;
  return [
    environmentService,
    hostServices({ login }),
    hostNetwork(login),
    accountFeature({ login, apiBase }),
    containerFeature({
      storage,
      location,
      history,
      // The sign-up page enrols through the host's own login.
      enrol: signUpEnrolment({ login, apiBase }),
    }),
    deviceMetricsFeature,
    qualityFeature({ storage }),
  ];
}
