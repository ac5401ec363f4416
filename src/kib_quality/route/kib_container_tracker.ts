import { KibContainerConfig } from '../config/kib_container_config.ts';
import { KibSampler } from '../sampler.ts';

/** A container the host has started and whose first page has not been drawn yet. */
export class KibContainerTracker {
  constructor(
    /** Milliseconds since the epoch, the host's start of the container. */
    readonly startTimeStamp: number,
    readonly initialRoute: string,
  ) {}

  /** Whether this launch is reported: the switch on and a fresh sampling draw. */
  static isTrack(): boolean {
    return KibContainerConfig.isTrack && KibSampler.isSampled(KibContainerConfig.fraction);
  }
}
