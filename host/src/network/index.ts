import type { DevHost, HostFeature } from '../dev_host.ts';
import type { DemoLogin } from './demo_login.ts';
import { loginPanelFor } from './login_panel.tsx';
import { networkPlugin, type NetworkPluginOptions } from './network_plugin.ts';

export {
  DemoLogin,
  SAMPLE_ACCOUNTS,
  sampleCredentials,
  isBelow,
  type LoginCredentials,
  type LoginState,
  type LoginStatus,
} from './demo_login.ts';
export {
  networkPlugin,
  parameterText,
  NETWORK_CHANNEL,
  NetworkErrorCode,
  SEND_HTTP_REQUEST,
  SHOP_ID_HEADER,
  type NetworkPluginOptions,
} from './network_plugin.ts';
export { LoginPanel } from './login_panel.tsx';

/**
 * The host's networking: the network plug-in performing the module's requests with the login added, and
 * the login's panel. The login is made at start, before the module's first request is sent.
 */
export function hostNetwork(
  login: DemoLogin,
  options: Omit<NetworkPluginOptions, 'login'> = {},
): HostFeature {
  const plugin = networkPlugin({ ...options, login });
  return {
    ...plugin,
    install: (host: DevHost) => {
      plugin.install(host);
      host.addView({ id: 'login', slot: 'panel', Component: loginPanelFor(login) });
      login.logIn().catch(() => {
        // The panel shows why; a person can log in from there.
      });
    },
  };
}
