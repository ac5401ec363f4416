/*
 * Covers the time between the switch going on and the recording code arriving: calls are answered
 * as usual but leave no record.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MethodChannel, StandardMethodCodec } from '../../toolkit/wire.ts';
import { KibChannelConfig } from '../config/kib_channel_config.ts';
import { methods, settle, startKibTestHost, type KibTestHost } from '../testing/kib_test_host.ts';
import type { KibChannelInfo } from './kib_channel_info.ts';
import { KibChannelMonitor } from './kib_channel_monitor.ts';

// A file of its own: the recording code is not in yet when it starts.

let t: KibTestHost;

beforeEach(() => {
  t = startKibTestHost();
});
afterEach(() => t.restore());

it('records nothing until its recording code is in, which a message with the switch on starts loading', async () => {
  KibChannelConfig.isMonitor = true;
  KibChannelConfig.fraction = 1;
  const seen: KibChannelInfo[] = [];
  KibChannelMonitor.instance.listen((info) => seen.push(info));
  t.host.setHandler('com.example/shop', () => methods.encodeSuccessEnvelope('Tacos'));
  const channel = new MethodChannel('com.example/shop', StandardMethodCodec.instance);

  // This call finds no recording code, so it starts the load and goes through unrecorded.
  expect(await channel.invokeMethod('getShop', { shopId: 1 })).toBe('Tacos');
  await settle();
  expect(seen).toEqual([]);

  await KibChannelMonitor.loadRecorder();
  expect(await channel.invokeMethod('getShop', { shopId: 2 })).toBe('Tacos');
  await settle();
  // One record for two calls: the first is not made up for later. Ids this small leave the calls
  // valid UTF-8, so they are recorded as text, and only the name and output size are checked.
  expect(seen.map((info) => [info.channelName, info.outputSize > 0])).toEqual([['com.example/shop', true]]);
});
