/** What saving the container's page history does in this kind of build. */
export interface HotRestartDelegate {
  saveHistory(): void;
}

/** Release builds keep nothing across a restart. */
export class HotRestartReleaseController implements HotRestartDelegate {
  saveHistory(): void {}
}

/** Forwards to its delegate; the container sets one when it is created. */
export class HotRestartController {
  delegate: HotRestartDelegate | null = null;

  saveHistory(): void {
    if (!this.delegate) throw new Error('HotRestartController: no delegate was set');
    this.delegate.saveHistory();
  }
}
