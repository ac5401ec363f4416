import type { CDPSession, Page } from 'playwright-core';

/** Sets the CPU throttling of a page and of the frames that run in processes of their own. */
export interface CpuThrottle {
  setRate(rate: number): Promise<void>;
  detach(): Promise<void>;
}

interface AttachedEvent {
  sessionId: string;
  targetInfo: { type: string };
  waitingForDebugger: boolean;
}

/**
 * The browser throttles one renderer process per session, and the module's frame runs in a process apart
 * from the dev host's page (another site). A phone's CPU is slow for both alike, so every frame target of
 * the page is throttled as well: each new one is held at its start until its rate is set, so none of its
 * script runs at full speed.
 */
export async function throttleCpu(page: Page, rate: number): Promise<CpuThrottle> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const children = new Set<string>();
  let current = rate;
  let nextId = 0;
  // Messages to a frame's own session go through the page's session, wrapped.
  const sendTo = (sessionId: string, method: string, params: object) =>
    cdp
      .send(
        'Target.sendMessageToTarget' as never,
        {
          sessionId,
          message: JSON.stringify({ id: ++nextId, method, params }),
        } as never,
      )
      .catch(() => {});
  cdp.on('Target.attachedToTarget' as never, (event: AttachedEvent) => {
    if (event.targetInfo.type !== 'iframe') {
      if (event.waitingForDebugger) void sendTo(event.sessionId, 'Runtime.runIfWaitingForDebugger', {});
      return;
    }
    children.add(event.sessionId);
    void sendTo(event.sessionId, 'Emulation.setCPUThrottlingRate', { rate: current }).then(() =>
      sendTo(event.sessionId, 'Runtime.runIfWaitingForDebugger', {}),
    );
  });
  cdp.on('Target.detachedFromTarget' as never, (event: { sessionId: string }) => {
    children.delete(event.sessionId);
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send(
    'Target.setAutoAttach' as never,
    {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: false,
    } as never,
  );
  return {
    async setRate(next) {
      current = next;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: next });
      await Promise.all(
        [...children].map((id) => sendTo(id, 'Emulation.setCPUThrottlingRate', { rate: next })),
      );
    },
    detach: () => cdp.detach().catch(() => {}),
  };
}
