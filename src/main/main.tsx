// Entry of the module: bindings first, then the launch that asks the host for its environment.
import { AppBinding } from '../toolkit/index.ts';
import { MerchantDataManager } from './business/shop/merchant_data_manager.ts';
import { KibConfig } from './common/config/kib_config.ts';
import { MerchantApp } from './merchant_app.tsx';

/** Completes when the app runs; fails, with nothing shown, when the launch fails. */
export async function main(): Promise<void> {
  // Installs KibAppBinding, whose messenger passes every channel message through the channel monitor,
  // and starts reading the monitor's switches from the host.
  KibConfig.initMonitor();
  AppBinding.ensureInitialized();
  // The stored user id and shop id come back while the launch goes on.
  void MerchantDataManager.instance.init();
  await MerchantApp.launchApp();
}

// Right after the script's evaluation, in the same task, but not under its top level: a stack taken under
// it (a request's initiator, an error, as an attached inspector records them) has the engine read the
// whole script again for its source positions.
queueMicrotask(() => {
  main().catch((error: unknown) => {
    // Nothing watches errors yet, and the host is told nothing: start-up simply stops here.
    console.error('The module did not start:', error);
  });
});
