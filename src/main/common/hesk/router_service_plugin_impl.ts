import type { RouterServicePlugin } from '../../../hesk_foundation/index.ts';
import { Pirtu } from '../../../pirtu2/index.ts';

/**
 * Navigation the host asks for inside the module. Calls that come before the app navigator exists wait
 * for it, and run in the order they came.
 */
export class RouterServicePluginImpl implements RouterServicePlugin {
  async pushModulePage(path: string, params: Record<string, unknown>): Promise<void> {
    const navigator = await Pirtu.internalNavigator.navigator;
    void navigator.pushNamed(path, { arguments: params });
  }

  async popModulePage(): Promise<void> {
    const navigator = await Pirtu.internalNavigator.navigator;
    navigator.pop();
  }
}
