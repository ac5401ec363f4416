import { createRoot } from 'react-dom/client';
import { containerFeature, signUpEnrolment } from './container/index.tsx';
import { DevHost } from './dev_host.ts';
import { DEMO_API_PATH } from './environment.ts';
import { DemoLogin, hostNetwork, sampleCredentials } from './network/index.ts';
import { accountFeature } from './features/account.ts';
import { deviceMetricsFeature } from './features/device_metrics.ts';
import { qualityFeature } from './features/quality.ts';
import { environmentService } from './services/environment_service.ts';
import { hostServices } from './services/index.ts';
import { installTestHooks } from './test_hooks.ts';
import { createModuleEndpoint } from './transport.ts';
import { App } from './ui/app.tsx';
import './ui/dev_host.css';

// The host's own login to the demo API; the module never sees its token. The address's "account" picks
// one of the sample accounts to log in with.
const login = new DemoLogin({
  apiBase: window.location.origin + DEMO_API_PATH,
  credentials: sampleCredentials(new URLSearchParams(window.location.search).get('account')),
});

const host = new DevHost({
  createEndpoint: createModuleEndpoint,
  storage: window.localStorage,
  location: window.location,
  history: window.history,
  // Each host service installs its channels here.
  features: [
    environmentService,
    hostServices({ login }),
    deviceMetricsFeature,
    hostNetwork(login),
    // After the services and the login: it reports the merchant after each passport login.
    accountFeature({ login, apiBase: window.location.origin + DEMO_API_PATH }),
    // After the services: it offers them its page stack.
    containerFeature({
      storage: window.localStorage,
      location: window.location,
      history: window.history,
      // The sign-up page enrols through the host's own login.
      enrol: signUpEnrolment({ login, apiBase: window.location.origin + DEMO_API_PATH }),
    }),
    // After the page container: its new pages are the container launches it reports.
    qualityFeature({ storage: window.localStorage }),
  ],
});
installTestHooks(host);
createRoot(document.getElementById('host-root')!).render(<App host={host} />);
