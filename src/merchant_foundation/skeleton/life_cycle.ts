/** The lifecycle calls shared by view models and the states that own them. */
export interface LifeCycle {
  onWillCreate(): void;
  onCreate(): void;
  onStart(): void;
  onStop(): void;
  onDestroy(): void;
}
