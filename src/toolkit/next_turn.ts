/** The browser's prioritised task queue, where it has one. */
interface TaskScheduler {
  postTask?(task: () => void, options: { priority: 'user-blocking' }): Promise<unknown>;
}

/**
 * Runs `task` on a later turn of the event loop, ahead of the timers already waiting and of a frame that
 * is due, where the browser queues tasks by priority (else as a timer). For what the screen waits on: a
 * timer can lose its turn to a frame, which then draws what the task is about to replace.
 */
export function runOnNextTurn(task: () => void, global: object = globalThis): void {
  const scheduler = (global as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(task, { priority: 'user-blocking' });
    return;
  }
  setTimeout(task, 0);
}
