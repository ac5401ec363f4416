import type { MessageCodec, MethodCodec } from '../../toolkit/wire.ts';
import type { KibTimeoutWatchdog } from './kib_timeout_watchdog.ts';
import { valueShape } from './value_shape.ts';

/** System: the toolkit's own channels; user: every other channel. */
export const KibChannelOwner = { system: 'system', user: 'user' } as const;
export type KibChannelOwner = (typeof KibChannelOwner)[keyof typeof KibChannelOwner];

/** mc: a method call; bmc: a message. */
export const KibChannelType = { mc: 'mc', bmc: 'bmc' } as const;
export type KibChannelType = (typeof KibChannelType)[keyof typeof KibChannelType];

/** 0: module to host; 1: host to module. */
export const KibChannelDirection = { send: 0, receive: 1 } as const;
export type KibChannelDirection = (typeof KibChannelDirection)[keyof typeof KibChannelDirection];

/**
 * One monitored message: what was sent, when, and how it was answered. The same object is completed by
 * the reply (or the watchdog) and published; a late reply changes it again.
 */
export class KibChannelInfo {
  method: string | null = null;
  arguments: unknown = null;
  message: string | null = null;
  type: KibChannelType = KibChannelType.bmc;
  /** Microseconds since the epoch; 0 until completed. */
  endTime = 0;
  results: unknown = null;
  inputSize = 0;
  outputSize = 0;
  exception: unknown = null;
  errorStackTrace: string | null = null;
  methodCodec: MethodCodec | null = null;
  messageCodec: MessageCodec<unknown> | null = null;
  watchdog: KibTimeoutWatchdog | null = null;
  isTimeout = false;

  constructor(
    readonly channelName: string,
    readonly direction: KibChannelDirection,
    readonly owner: KibChannelOwner,
    readonly platform: string,
    /** Microseconds since the epoch when the message was seen. */
    readonly startTime: number,
  ) {}

  /** The duration in microseconds; 0 for a call that timed out or has not ended. */
  get duration(): number {
    return this.startTime < this.endTime && !this.isTimeout ? this.endTime - this.startTime : 0;
  }

  /** The channel-metric event's attributes: names, kinds and sizes only, never the values carried. */
  toKibMetric(): Record<string, unknown> {
    return {
      ct: this.owner !== KibChannelOwner.system,
      cn: this.channelName,
      mn: this.method ?? '',
      it: this.type === KibChannelType.mc ? 'mc' : 'bmc',
      cd: this.direction === KibChannelDirection.receive ? '<-' : '->',
      is: this.inputSize,
      os: this.outputSize,
      t: this.duration,
      to: this.isTimeout,
    };
  }

  /** A debug description; values appear by their shape only. */
  toString(): string {
    return [
      'KibChannelInfo',
      `  direction: ${this.direction === KibChannelDirection.receive ? 'host -> module' : 'module -> host'}`,
      `  owner: ${this.owner}`,
      `  name: ${this.channelName}`,
      `  type: ${this.type}`,
      `  method: ${this.method ?? ''}`,
      `  arguments: ${valueShape(this.arguments)}`,
      `  message: ${valueShape(this.message)}`,
      `  results: ${valueShape(this.results)}`,
      `  platform: ${this.platform}`,
      `  duration: ${this.duration} µs`,
      `  input size: ${this.inputSize}`,
      `  output size: ${this.outputSize}`,
      `  time-out: ${this.isTimeout}`,
      `  exception: ${this.exception === null || this.exception === undefined ? '' : String(this.exception)}`,
      `  stack: ${this.errorStackTrace ?? ''}`,
    ].join('\n');
  }
}
