/*
 * Checks how method calls are turned into reply envelopes and how the registry carries handlers
 * over from one endpoint to the next. The first group sends encoded calls straight to one shared
 * handler and decodes what comes back. The second attaches fake endpoints to a registry and looks
 * at which handlers reach them.
 */
import { describe, expect, it, vi } from 'vitest';
import { JSONMethodCodec, MethodCall, PlatformException, StringCodec } from '../../src/toolkit/wire.ts';
import {
  HostHandlerRegistry,
  HostMethodError,
  NO_REPLY,
  methodHandler,
  type HostMessageHandler,
} from './host_channels.ts';

const codec = JSONMethodCodec.instance;
const call = (method: string, args?: unknown) => codec.encodeMethodCall(new MethodCall(method, args));

/**
 * Records the installed handlers by channel, so a test can list them or call one as the transport
 * would. A null handler removes the entry, which is how the registry signals a removal.
 */
class FakeEndpoint {
  readonly handlers = new Map<string, HostMessageHandler>();
  setHandler(channel: string, handler: HostMessageHandler | null) {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  send = vi.fn(async () => null);
}

describe('method handlers of the dev host', () => {
  // Shared by the tests of this group and not cleared between them, so the call counts below
  // depend on the order: the tests before the crash must report no fault.
  const onFault = vi.fn();
  const handler = methodHandler(
    codec,
    {
      echo: (args) => args,
      refuse: () => {
        throw new HostMethodError('denied', 'not now', { retry: false });
      },
      crash: () => {
        throw new Error('boom');
      },
      silent: () => NO_REPLY,
    },
    { onFault },
  );

  it('answers known methods with a success envelope', async () => {
    expect(codec.decodeEnvelope((await handler(call('echo', { a: 1 })))!)).toEqual({ a: 1 });
  });

  it('answers nothing for a method it does not implement, or when told to', async () => {
    // Every plain object inherits toString, so this call shows that only the table's own entries
    // count as methods.
    expect(await handler(call('toString'))).toBeNull();
    expect(await handler(call('missing'))).toBeNull();
    expect(await handler(call('silent'))).toBeNull();
  });

  it('answers errors as error envelopes and reports the unexpected ones', async () => {
    const refused = (await handler(call('refuse')))!;
    expect(() => codec.decodeEnvelope(refused)).toThrow(PlatformException);
    expect(() => codec.decodeEnvelope(refused)).toThrow('not now');
    // A HostMethodError is an intended answer, so it becomes an envelope without a fault being
    // reported.
    expect(onFault).not.toHaveBeenCalled();
    const crashed = (await handler(call('crash')))!;
    expect(() => codec.decodeEnvelope(crashed)).toThrow('boom');
    expect(onFault).toHaveBeenCalledTimes(1);
  });

  it('answers a message that is no method call with an error envelope', async () => {
    // The text is not a JSON method call, so decoding fails before any method is looked up, and
    // the caller still gets an envelope instead of silence.
    const reply = (await handler(StringCodec.instance.encodeMessage('hello')))!;
    expect(() => codec.decodeEnvelope(reply)).toThrow(PlatformException);
  });
});

describe('the handler registry', () => {
  it('installs every handler on each endpoint attached, and removes only its own', async () => {
    const registry = new HostHandlerRegistry();
    const remove = registry.register('a', () => null, 'first');
    const first = new FakeEndpoint();
    const detach = registry.attach(first);
    expect([...first.handlers.keys()]).toEqual(['a']);
    // Registered while an endpoint is attached, so it must reach that endpoint at once; "a" was
    // only stored until attach installed it.
    registry.register('b', () => null);
    expect([...first.handlers.keys()]).toEqual(['a', 'b']);
    detach();
    const second = new FakeEndpoint();
    registry.attach(second);
    expect([...second.handlers.keys()]).toEqual(['a', 'b']);
    // Replaces the entry for "a" but keeps its place in the map, which is why "a" is still listed
    // before "b" below.
    registry.register('a', () => StringCodec.instance.encodeMessage('new'), 'second');
    // This remover belongs to the first entry, which is no longer the one installed, so it must
    // leave the second owner's handler alone.
    remove();
    expect(registry.channels()).toEqual([
      { channel: 'a', owner: 'second' },
      { channel: 'b', owner: 'dev host' },
    ]);
  });

  it('turns a throwing handler into no reply and reports it', async () => {
    const faults: unknown[] = [];
    const registry = new HostHandlerRegistry((channel, fault) => faults.push([channel, fault]));
    const endpoint = new FakeEndpoint();
    registry.attach(endpoint);
    registry.register('x', () => {
      throw new Error('broken');
    });
    // Calls the wrapped handler that the registry installed, not the throwing one passed to
    // register; the wrapper catches the error and answers null.
    expect(await endpoint.handlers.get('x')!(null)).toBeNull();
    expect(faults).toHaveLength(1);
  });

  it('refuses to send while no module is attached', async () => {
    await expect(new HostHandlerRegistry().send('x', null)).rejects.toThrow('no module is running');
  });
});
