import {
  KibAppBinding,
  KibChannelConfig,
  KibChannelMonitor,
  KibConfigKeys,
  KibContainerConfig,
  KibQuality,
} from '../../../kib_quality/index.ts';
import { AppBinding, debugPrint } from '../../../toolkit/index.ts';

/** The app's start-up of the quality monitor. */
export class KibConfig {
  /**
   * Installs the monitoring binding, so that every later channel message passes the channel monitor, and
   * starts reading the monitor's and the launch time's remote configuration without waiting for it.
   */
  static initMonitor(): void {
    if (!AppBinding.isInitialized) {
      new KibAppBinding();
    } else if (!(AppBinding.instance instanceof KibAppBinding)) {
      debugPrint(
        '========>>>KibConfig initMonitor: another binding is installed, channels are not monitored',
      );
    }
    void KibConfig._settle('channel monitor', KibConfig._initChannelMonitorConfig());
    void KibConfig._settle('container launch', KibConfig._initContainerLaunchConfig());
  }

  /** Switch, fraction and time-out, one look-up after the other. */
  static async _initChannelMonitorConfig(): Promise<void> {
    const key = KibConfigKeys.channelMonitor;
    const isMonitor = await KibQuality.sarnixAllow(key);
    // With the switch on, the monitor's recording code loads beside the next look-ups; the switch turns
    // on once it has settled (a failed load is tried again by the next message).
    const recorder = isMonitor ? KibChannelMonitor.loadRecorder().catch(() => {}) : null;
    const fraction = await KibQuality.sarnixGetParams(key, 'frac', '0.0');
    const timeout = await KibQuality.sarnixGetParams(key, 'timeout', '1');
    await recorder;
    KibChannelConfig.updateConfig(fraction, isMonitor, timeout);
  }

  static async _initContainerLaunchConfig(): Promise<void> {
    const key = KibConfigKeys.containerLaunch;
    const isTrack = await KibQuality.sarnixAllow(key);
    const fraction = await KibQuality.sarnixGetParams(key, 'frac', '0.0');
    KibContainerConfig.updateConfig(fraction, isTrack);
  }

  // A failed look-up ends its sequence with the start values kept; start-up goes on regardless.
  static async _settle(what: string, sequence: Promise<void>): Promise<void> {
    try {
      await sequence;
    } catch (e) {
      debugPrint(`========>>>KibConfig ${what} configuration e = ${String(e)}`);
    }
  }
}
