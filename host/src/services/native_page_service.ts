import { heskHostSendCallbackEvent, setupNativePageService } from '../../generated/index.ts';
import type { HostServices } from './host_services.ts';

const SERVICE = 'NativePageService';

/** The text the host sends to a title-bar callback when the person taps the item. */
export const TITLE_BAR_TAP = 'click';

/** The host's native title bar (Android): the title and left item the module sets, drawn by the host. */
export function installNativePageService(services: HostServices): void {
  setupNativePageService(services.channelsFor(SERVICE), {
    setTitleBarTitle(attr, callback) {
      services.titleBar.set({
        ...services.titleBar.value,
        title: { text: attr.text ?? '', iconRes: attr.iconRes ?? '', callback },
      });
    },
    setTitleBarLeft(wrapper, callback) {
      services.titleBar.set({
        ...services.titleBar.value,
        left: {
          text: wrapper.textAttr?.text || wrapper.titleAttr?.text || null,
          iconRes: wrapper.iconAttr?.iconRes || wrapper.titleAttr?.iconRes || null,
          callback,
        },
      });
    },
  });
}

/** A tap on the title: the module hears of it on the title's callback. */
export function tapTitle(services: HostServices): Promise<void> {
  const title = services.titleBar.value.title;
  if (!title) return Promise.resolve();
  return sendTap(services, title.callback, 'title');
}

/**
 * A tap on the left item: the module hears of it on the left item's callback; the host's own back
 * item (the module sets no item of its own) also goes back, as a native back item does.
 */
export async function tapLeft(services: HostServices): Promise<void> {
  const left = services.titleBar.value.left;
  if (left) await sendTap(services, left.callback, 'left item');
  if (!left || (left.text === null && left.iconRes === null)) {
    const pages = services.pages;
    if (pages?.back) pages.back();
    else services.record(SERVICE, 'back item tapped: no page stack attached to go back in');
  }
}

async function sendTap(services: HostServices, callback: string, what: string): Promise<void> {
  try {
    await heskHostSendCallbackEvent(services.channelsFor(SERVICE), callback, TITLE_BAR_TAP);
  } catch (err) {
    services.record(
      SERVICE,
      `${what} tap not delivered: ${err instanceof Error ? err.message : String(err)}`,
    );
  }
}
