import { findNativeHandler, NativeBridgeTransport } from './native_bridge_transport.ts';
import type { HostTransport } from './transport.ts';
import { WindowModuleTransport } from './window_message_transport.ts';

/**
 * The module's transport for the page it runs in: the native bridge when the host has added its handler,
 * else window messages when the module runs in a frame, else none (a page opened on its own).
 */
export function selectModuleTransport(win: Window | undefined = globalThis.window): HostTransport | null {
  if (!win) return null;
  const handler = findNativeHandler(win);
  if (handler) return new NativeBridgeTransport(win, handler);
  if (win.parent && win.parent !== win) return new WindowModuleTransport(win);
  return null;
}
