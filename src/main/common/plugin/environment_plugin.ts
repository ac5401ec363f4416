import { JSONMethodCodec, MethodChannel } from '../../../toolkit/index.ts';

export const ENVIRONMENT_CHANNEL = 'com.vexa.quom/environment_plugin';

/** Asks the host for the module's configuration. */
export class EnvironmentPlugin {
  static readonly #channel = new MethodChannel(ENVIRONMENT_CHANNEL, JSONMethodCodec.instance);

  /** The host's reply to "environment", unchecked. */
  static getEnvironment(): Promise<unknown> {
    return EnvironmentPlugin.#channel.invokeMethod('environment');
  }
}
