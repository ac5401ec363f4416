/** A state with the creation and disposal hooks of the page framework. */
type LifecycleState = abstract new (...args: any[]) => { initState(): void; dispose(): void };

/**
 * The leak-watch hooks that page and component states take part in: creation and disposal pass straight
 * to the state's own base. It keeps no records of its own.
 */
export function StateLeaksDoctorMixin<TBase extends LifecycleState>(Base: TBase) {
  abstract class StateLeaksDoctor extends Base {
    override initState(): void {
      super.initState();
    }

    override dispose(): void {
      super.dispose();
    }
  }
  return StateLeaksDoctor;
}
