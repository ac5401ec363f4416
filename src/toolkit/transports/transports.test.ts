import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToolkitErrors, type ErrorDetails } from '../errors.ts';
import { decodeBase64, encodeBase64 } from './base64.ts';
import { MalformedEnvelopeError } from './envelope_transport.ts';
import { HostChannels, type TrafficEvent } from './host_channels.ts';
import { createInProcessPair } from './in_process_transport.ts';
import { NATIVE_RECEIVE_FUNCTION, NativeBridgeTransport } from './native_bridge_transport.ts';
import { selectModuleTransport } from './select_transport.ts';
import { HANDED_OVER, WindowHostTransport, WindowModuleTransport } from './window_message_transport.ts';

let reported: ErrorDetails[];
const savedHook = ToolkitErrors.onError;
beforeEach(() => {
  reported = [];
  ToolkitErrors.onError = (d) => reported.push(d);
});
afterEach(() => {
  ToolkitErrors.onError = savedHook;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('base64', () => {
  it('matches the platform encoder and reads back what it writes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const text = encodeBase64(bytes);
        expect(text).toBe(Buffer.from(bytes).toString('base64'));
        expect(decodeBase64(text)).toEqual(bytes);
      }),
    );
  });

  it.each(['abc', 'ab=c', '====', 'a===', 'ab c', 'ab\u00e9=', 'YQ'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow(TypeError);
  });
});

/** A page with the host's script message handler, as a native web view sets it up. */
function nativePage(kind: 'ios' | 'android') {
  const posted: Record<string, unknown>[] = [];
  const handler = { postMessage: (text: string) => posted.push(JSON.parse(text)) };
  const win: Record<string, unknown> =
    kind === 'ios' ? { webkit: { messageHandlers: { vexaChannel: handler } } } : { vexaChannel: handler };
  win.parent = win;
  const receive = (envelope: unknown) =>
    (win[NATIVE_RECEIVE_FUNCTION] as (t: unknown) => void)(
      typeof envelope === 'string' ? envelope : JSON.stringify(envelope),
    );
  return { win: win as unknown as Window, posted, receive };
}

describe('native web-view bridge', () => {
  it('posts messages as JSON text with base64 data and takes the replies', async () => {
    const page = nativePage('ios');
    const transport = selectModuleTransport(page.win);
    expect(transport).toBeInstanceOf(NativeBridgeTransport);
    const replies: (Uint8Array | null)[] = [];
    transport!.send(
      'com.vexa.quom/environment_plugin',
      new Uint8Array([7, 11, ...new TextEncoder().encode('environment'), 0]),
      (d) => replies.push(d),
    );
    transport!.send('other', null, (d) => replies.push(d));
    expect(page.posted).toEqual([
      { type: 'message', id: 0, channel: 'com.vexa.quom/environment_plugin', data: 'BwtlbnZpcm9ubWVudAA=' },
      { type: 'message', id: 1, channel: 'other', data: null },
    ]);
    page.receive({ type: 'reply', id: 1, data: null });
    page.receive({ type: 'reply', id: 0, data: 'AAE=' });
    expect(replies).toEqual([null, new Uint8Array([0, 1])]);
    expect(reported).toEqual([]);
  });

  it('hands host messages to the receiver and answers each once', () => {
    const page = nativePage('android');
    const transport = selectModuleTransport(page.win)!;
    transport.setReceiver((channel, data, reply) => {
      reply(new Uint8Array([data![0] + 1]));
      reply(null); // a second answer is dropped
    });
    page.receive({ type: 'message', id: 41, channel: 'c', data: encodeBase64(new Uint8Array([1])) });
    expect(page.posted).toEqual([{ type: 'reply', id: 41, data: 'Ag==' }]);
  });

  it('answers host messages empty while nothing receives them', () => {
    const page = nativePage('android');
    selectModuleTransport(page.win)!.setReceiver(null);
    page.receive({ type: 'message', id: 3, channel: 'c', data: null });
    expect(page.posted).toEqual([{ type: 'reply', id: 3, data: null }]);
  });

  it.each([
    ['text that is not JSON', '{"type":', null],
    ['a JSON value that is not an object', '[1]', null],
    ['a message whose data is not base64', { type: 'message', id: 5, channel: 'c', data: '%%%' }, 5],
    ['a message whose data is a number', { type: 'message', id: 6, channel: 'c', data: 12 }, 6],
    ['a message without channel', { type: 'message', id: 7, data: null }, 7],
    ['an envelope of unknown type with an id', { type: 'event', id: 8 }, 8],
    ['a reply to nothing pending', { type: 'reply', id: 9, data: null }, null],
    ['a message with a fractional id', { type: 'message', id: 1.5, channel: 'c', data: null }, null],
  ])(
    'reports %s, answers it empty when it has an id, and loses nothing after it',
    (_name, envelope, answeredId) => {
      const page = nativePage('ios');
      const transport = selectModuleTransport(page.win)!;
      const seen: string[] = [];
      transport.setReceiver((channel, _data, reply) => {
        seen.push(channel);
        reply(null);
      });
      expect(() => page.receive(envelope)).not.toThrow();
      expect(reported).toHaveLength(1);
      expect(reported[0].exception).toBeInstanceOf(MalformedEnvelopeError);
      expect(page.posted).toEqual(answeredId === null ? [] : [{ type: 'reply', id: answeredId, data: null }]);
      page.receive({ type: 'message', id: 100, channel: 'next', data: null });
      expect(seen).toEqual(['next']);
    },
  );

  it('answers the waiting sender empty when a reply has unreadable data', () => {
    const page = nativePage('ios');
    const transport = selectModuleTransport(page.win)!;
    const replies: (Uint8Array | null)[] = [];
    transport.send('c', null, (d) => replies.push(d));
    page.receive({ type: 'reply', id: 0, data: 'not base64!' });
    expect(replies).toEqual([null]);
    expect(reported).toHaveLength(1);
  });

  it('stops receiving when closed, answering what was pending', () => {
    const page = nativePage('ios');
    const transport = selectModuleTransport(page.win)!;
    const replies: (Uint8Array | null)[] = [];
    transport.send('c', null, (d) => replies.push(d));
    transport.close();
    expect(replies).toEqual([null]);
    expect((page.win as unknown as Record<string, unknown>)[NATIVE_RECEIVE_FUNCTION]).toBeUndefined();
  });
});

describe('choosing the module transport', () => {
  it('takes window messages in a frame and nothing in a page of its own', () => {
    const listeners: string[] = [];
    const parent = {};
    const framed = { parent, addEventListener: (type: string) => listeners.push(type) } as unknown as Window;
    expect(selectModuleTransport(framed)).toBeInstanceOf(WindowModuleTransport);
    expect(listeners).toEqual(['message']);
    const alone = {} as Record<string, unknown>;
    alone.parent = alone;
    expect(selectModuleTransport(alone as unknown as Window)).toBeNull();
    expect(selectModuleTransport(undefined)).toBeNull();
  });
});

describe('window messages', () => {
  /** A frame whose parent is at `origin`, recording what it posts and letting tests deliver events. */
  function framedPage(ancestorOrigins: string[]) {
    const posts: [unknown, string][] = [];
    const transfers: (Transferable[] | undefined)[] = [];
    const parent = {
      postMessage: (m: unknown, target: string, transfer?: Transferable[]) => {
        posts.push([m, target]);
        transfers.push(transfer);
      },
    };
    let listener: ((e: MessageEvent) => void) | null = null;
    const self = {
      parent,
      location: { ancestorOrigins },
      addEventListener: (_t: string, l: (e: MessageEvent) => void) => (listener = l),
      removeEventListener: () => {},
    } as unknown as Window;
    const deliver = (data: unknown, origin: string, source: unknown = parent) =>
      listener!({ data, origin, source } as MessageEvent);
    return { self, posts, transfers, deliver };
  }

  it('pins the embedding page origin when the browser names it', () => {
    const page = framedPage(['https://host.example']);
    const transport = new WindowModuleTransport(page.self);
    const seen: string[] = [];
    transport.setReceiver((channel, _d, reply) => {
      seen.push(channel);
      reply(null);
    });
    transport.send('c', null, () => {});
    expect(page.posts[0][1]).toBe('https://host.example');
    page.deliver(
      { vexa: 1, type: 'message', id: 1, channel: 'from-elsewhere', data: null },
      'https://evil.example',
    );
    page.deliver(
      { vexa: 1, type: 'message', id: 2, channel: 'from-host', data: null },
      'https://host.example',
    );
    page.deliver(
      { vexa: 1, type: 'message', id: 3, channel: 'not-the-parent', data: null },
      'https://host.example',
      {},
    );
    page.deliver({ type: 'message', id: 4, channel: 'unmarked', data: null }, 'https://host.example');
    expect(seen).toEqual(['from-host']);
    expect(reported).toEqual([]);
  });

  it('posts to any origin where none can be named, still checking the sender window', () => {
    const page = framedPage(['null']);
    new WindowModuleTransport(page.self).send('c', new Uint8Array([1]), () => {});
    expect(page.posts).toEqual([
      [{ vexa: 1, type: 'message', id: 0, channel: 'c', data: new Uint8Array([1]) }, '*'],
    ]);
  });

  it.each([
    ['a small payload is cloned', 1000, false],
    ['a payload just under the limit is cloned', HANDED_OVER - 1, false],
    ['a large payload is handed over in bytes of its own', HANDED_OVER, true],
    ['a record-sized payload too', 750_000, true],
  ])('%s, and the sender keeps its bytes', (_case, size, handedOver) => {
    const page = framedPage(['https://host.example']);
    const bytes = new Uint8Array(size).map((_, i) => i * 7);
    const before = Array.from(bytes.subarray(0, 16));
    new WindowModuleTransport(page.self).send('c', bytes, () => {});
    const sent = (page.posts[0][0] as { data: Uint8Array }).data;
    expect(sent).toEqual(bytes);
    expect(page.transfers[0]).toEqual(handedOver ? [sent.buffer] : undefined);
    // Only a copy is handed over: the caller's array is never the one sent then.
    expect(sent === bytes).toBe(!handedOver);
    expect([bytes.length, Array.from(bytes.subarray(0, 16))]).toEqual([size, before]);
  });
});

describe('moving the frame link onto a port', () => {
  const HOST = 'https://host.example';
  const MODULE = 'https://module.example';

  /** Messages of every fake port, held until the test lets them through. */
  const portQueue: (() => void)[] = [];
  const portTransfers: Transferable[][] = [];

  /** A port as the browser gives it: what comes before `onmessage` is set waits for it. */
  class FakePort {
    other!: FakePort;
    closed = false;
    #onmessage: ((e: MessageEvent) => void) | null = null;
    #held: unknown[] = [];
    get onmessage() {
      return this.#onmessage;
    }
    set onmessage(handler: ((e: MessageEvent) => void) | null) {
      this.#onmessage = handler;
      const held = this.#held.splice(0);
      for (const data of held) this.#arrive(data);
    }
    postMessage(data: unknown, transfer: Transferable[] = []) {
      if (this.closed) return;
      portTransfers.push(transfer);
      const copy = structuredClone(data);
      portQueue.push(() => this.other.#arrive(copy));
    }
    close() {
      this.closed = true;
    }
    #arrive(data: unknown) {
      if (this.closed) return;
      if (this.#onmessage) this.#onmessage({ data } as MessageEvent);
      else this.#held.push(data);
    }
  }
  class FakeChannel {
    port1 = new FakePort();
    port2 = new FakePort();
    constructor() {
      this.port1.other = this.port2;
      this.port2.other = this.port1;
    }
  }
  const flushPorts = () => {
    while (portQueue.length > 0) portQueue.shift()!();
  };

  beforeEach(() => {
    portQueue.length = 0;
    portTransfers.length = 0;
    vi.stubGlobal('MessageChannel', FakeChannel);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A window whose incoming messages wait in a queue until the test lets them through, in order. */
  interface FakeWindow {
    origin: string;
    parent: FakeWindow | null;
    /** The window whose script posts to this one. */
    peer: FakeWindow | null;
    location: { ancestorOrigins: string[] };
    addEventListener(type: string, l: (e: MessageEvent) => void): void;
    removeEventListener(type: string, l: (e: MessageEvent) => void): void;
    postMessage(data: unknown, target: string, transfer?: Transferable[]): void;
    /** Queues a message to this window as if `from` at `fromOrigin` had posted it. */
    receive(
      from: unknown,
      fromOrigin: string,
      data: unknown,
      target: string,
      transfer?: Transferable[],
    ): void;
    /** Lets the queued messages through; false when none was waiting. */
    flushPending(): boolean;
  }

  function fakeWindow(origin: string): FakeWindow {
    const listeners = new Set<(e: MessageEvent) => void>();
    const queue: (() => void)[] = [];
    const win: FakeWindow = {
      origin,
      parent: null,
      peer: null,
      location: { ancestorOrigins: [] },
      addEventListener: (_t, l) => listeners.add(l),
      removeEventListener: (_t, l) => listeners.delete(l),
      postMessage(data, target, transfer = []) {
        win.receive(win.peer, win.peer!.origin, data, target, transfer);
      },
      receive(from, fromOrigin, data, target, transfer = []) {
        if (target !== '*' && target !== origin) return;
        const event = {
          data: structuredClone(data),
          origin: fromOrigin,
          source: from,
          ports: transfer.filter((t) => t instanceof FakePort),
        } as unknown as MessageEvent;
        queue.push(() => listeners.forEach((l) => l(event)));
      },
      flushPending() {
        if (queue.length === 0) return false;
        while (queue.length > 0) queue.shift()!();
        return true;
      },
    };
    return win;
  }

  /** The host page and the module's frame, each end over the real transport class of its side. */
  function link() {
    const host = fakeWindow(HOST);
    const module = fakeWindow(MODULE);
    host.peer = module;
    module.peer = host;
    module.parent = host;
    module.location.ancestorOrigins = [HOST];
    const frame = {
      contentWindow: module,
      src: `${MODULE}/index.html`,
      ownerDocument: { defaultView: host, baseURI: `${HOST}/host/` },
    } as unknown as HTMLIFrameElement;
    const moduleEnd = new WindowModuleTransport(module as unknown as Window);
    const hostEnd = new WindowHostTransport(frame);
    const heard = { host: [] as string[], module: [] as string[] };
    hostEnd.setReceiver((channel, _d, reply) => {
      heard.host.push(channel);
      reply(null);
    });
    moduleEnd.setReceiver((channel, _d, reply) => {
      heard.module.push(channel);
      reply(null);
    });
    // Everything through, the port first, until nothing is left.
    const flush = () => {
      do flushPorts();
      while (host.flushPending() || module.flushPending() || portQueue.length > 0);
    };
    return { host, module, moduleEnd, hostEnd, heard, flush };
  }

  const send = (end: WindowModuleTransport | WindowHostTransport, channel: string, replies: string[] = []) =>
    end.send(channel, new Uint8Array([1]), (d) =>
      replies.push(`${channel} ${d === null ? 'empty' : 'bytes'}`),
    );

  it('keeps the order of both directions across the move, though the port is quicker than the window', () => {
    const { moduleEnd, hostEnd, heard, flush, host, module } = link();
    const replies: string[] = [];
    send(moduleEnd, 'm0', replies);
    host.flushPending(); // the host hears m0 and offers the port
    send(moduleEnd, 'm1', replies);
    module.flushPending(); // the module takes the offer and posts on the port from its answer on
    send(moduleEnd, 'm2', replies);
    send(hostEnd, 'h0', replies); // still on the window: the host has not had the answer
    flushPorts();
    expect(heard.host).toEqual(['m0']);
    host.flushPending(); // m1 and the answer: the host confirms and moves
    send(hostEnd, 'h1', replies);
    flushPorts();
    expect(heard).toEqual({ host: ['m0', 'm1', 'm2'], module: [] });
    flush();
    expect(heard).toEqual({ host: ['m0', 'm1', 'm2'], module: ['h0', 'h1'] });
    expect(replies.sort()).toEqual(['h0 empty', 'h1 empty', 'm0 empty', 'm1 empty', 'm2 empty']);
    expect(reported).toEqual([]);
  });

  it('posts nothing more to the window once moved, and hands a large payload over on the port', () => {
    const { moduleEnd, hostEnd, flush, host } = link();
    const windowPosts: string[] = [];
    const receive = host.receive;
    host.receive = (from, fromOrigin, data, target, transfer) => {
      windowPosts.push((data as { type: string }).type);
      receive(from, fromOrigin, data, target, transfer);
    };
    const sizes: number[] = [];
    hostEnd.setReceiver((_c, data, reply) => {
      sizes.push(data?.length ?? 0);
      reply(null);
    });
    send(moduleEnd, 'first');
    flush();
    const big = new Uint8Array(HANDED_OVER).fill(7);
    const posts = portTransfers.length;
    moduleEnd.send('big', big, () => {});
    flush();
    expect(sizes).toEqual([1, HANDED_OVER]);
    expect(windowPosts).toEqual(['message', 'port']);
    const handed = portTransfers[posts] as ArrayBuffer[];
    expect(handed).toHaveLength(1);
    expect(handed[0] === big.buffer).toBe(false);
    expect(handed[0].byteLength).toBe(HANDED_OVER);
  });

  it.each([
    ['an offer from another window', 'stranger', HOST],
    ['an offer from the host window at another origin', 'host', 'https://evil.example'],
  ])('takes no port from %s', (_case, sender, origin) => {
    const { moduleEnd, module, host, heard } = link();
    const { port1, port2 } = new FakeChannel();
    const forged: string[] = [];
    port1.onmessage = (e) => forged.push((e.data as { channel: string }).channel);
    module.receive(sender === 'host' ? host : {}, origin, { vexa: 1, type: 'port' }, '*', [
      port2 as unknown as Transferable,
    ]);
    module.flushPending();
    send(moduleEnd, 'after');
    flushPorts();
    host.flushPending();
    expect([heard.host, forged]).toEqual([['after'], []]);
  });

  it('takes the module answer from the frame window only', () => {
    const { moduleEnd, hostEnd, host, module, heard } = link();
    send(moduleEnd, 'm0');
    host.flushPending(); // offered
    host.receive({}, MODULE, { vexa: 1, type: 'port' }, '*');
    host.flushPending();
    send(hostEnd, 'h0');
    flushPorts();
    module.flushPending();
    // The host still posts to the window: a stranger's answer did not move it.
    expect(heard.module).toEqual(['h0']);
  });

  it('offers a new port when a new page in the frame speaks on the window', () => {
    const { moduleEnd, hostEnd, heard, flush, module } = link();
    send(moduleEnd, 'old page');
    flush();
    moduleEnd.close();
    const next = new WindowModuleTransport(module as unknown as Window);
    next.setReceiver((channel, _d, reply) => {
      heard.module.push(channel);
      reply(null);
    });
    const replies: string[] = [];
    send(next, 'new page', replies);
    flush();
    send(hostEnd, 'to the new page', replies);
    flush();
    expect(heard).toEqual({ host: ['old page', 'new page'], module: ['to the new page'] });
    expect(replies.sort()).toEqual(['new page empty', 'to the new page empty']);
  });

  it('answers what is pending empty and closes the port when an end closes after the move', () => {
    const { moduleEnd, hostEnd, flush } = link();
    hostEnd.setReceiver(() => {}); // never answers
    send(moduleEnd, 'first');
    flush();
    const replies: string[] = [];
    send(moduleEnd, 'waits', replies);
    send(hostEnd, 'unheard', replies);
    moduleEnd.close();
    hostEnd.close();
    flush();
    expect(replies.sort()).toEqual(['unheard empty', 'waits empty']);
  });
});

describe('host channels', () => {
  it('answers by channel and shows every message and reply in both directions', async () => {
    const pair = createInProcessPair();
    const host = new HostChannels(pair.host);
    const traffic: TrafficEvent[] = [];
    const stop = host.onTraffic((e) => traffic.push(e));
    host.setHandler('svc', async (data) => new Uint8Array([data![0] * 2]));
    pair.module.setReceiver((_channel, data, reply) => reply(data));

    const fromModule = await new Promise<Uint8Array | null>((resolve) =>
      pair.module.send('svc', new Uint8Array([21]), resolve),
    );
    expect(fromModule).toEqual(new Uint8Array([42]));
    expect(await host.send('echo', new Uint8Array([5]))).toEqual(new Uint8Array([5]));
    const missing = await new Promise((resolve) => pair.module.send('nobody', null, resolve));
    expect(missing).toBeNull();

    expect(traffic.map((e) => `${e.direction} ${e.kind} ${e.channel} #${e.exchange}`)).toEqual([
      'moduleToHost message svc #1',
      'hostToModule reply svc #1',
      'hostToModule message echo #2',
      'moduleToHost reply echo #2',
      'moduleToHost message nobody #3',
      'hostToModule reply nobody #3',
    ]);
    expect(traffic.every((e) => typeof e.timeStamp === 'number' && e.timeStamp > 0)).toBe(true);
    stop();
    await host.send('echo', null);
    expect(traffic).toHaveLength(6);
  });

  it('answers empty when a handler fails, and says so', async () => {
    const pair = createInProcessPair();
    const failures: string[] = [];
    const host = new HostChannels(pair.host, { onHandlerError: (_e, channel) => failures.push(channel) });
    host.setHandler('bad', () => {
      throw new Error('host bug');
    });
    const reply = await new Promise((resolve) => pair.module.send('bad', null, resolve));
    expect(reply).toBeNull();
    expect(failures).toEqual(['bad']);
    await settle();
  });
});
