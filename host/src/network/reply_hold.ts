import { HostPart, type DevHost } from '../dev_host.ts';

/**
 * Requests of the network plug-in kept unanswered on purpose, so that a person or a browser test sees a
 * host that never answers (the demo API's slow replies end after a bounded delay). A held request is
 * performed only once it is released.
 */
export class ReplyHold {
  readonly #paths = new Set<string>();
  readonly #waiting: { path: string; release: () => void }[] = [];

  /** Holds every request whose path ends with `path`, from now until released. */
  hold(path: string): void {
    this.#paths.add(path);
  }

  /** Stops holding `path` (every path when none is given) and lets the requests held for it go on. */
  release(path?: string): void {
    if (path === undefined) this.#paths.clear();
    else this.#paths.delete(path);
    for (const w of [...this.#waiting]) {
      if (this.#matches(w.path)) continue;
      this.#waiting.splice(this.#waiting.indexOf(w), 1);
      w.release();
    }
  }

  /** The paths of the requests held now, oldest first. */
  get held(): string[] {
    return this.#waiting.map((w) => w.path);
  }

  /** Resolves at once for a path that is not held; else once it is released. */
  wait(path: string): Promise<void> {
    if (!this.#matches(path)) return Promise.resolve();
    return new Promise((release) => this.#waiting.push({ path, release }));
  }

  #matches(path: string): boolean {
    for (const held of this.#paths) if (path.endsWith(held)) return true;
    return false;
  }
}

/** The dev host's one hold of network replies, provided by its network plug-in. */
export const REPLY_HOLD = new HostPart<ReplyHold>('reply hold');

/** The dev host's one hold of network replies; fails clearly on a host without its network plug-in. */
export function replyHoldOf(host: DevHost): ReplyHold {
  const hold = host.part(REPLY_HOLD);
  if (!hold) throw new Error('The dev host has no network plug-in, so no replies to hold');
  return hold;
}
