import { ChangeNotifier } from '../../../toolkit/index.ts';

/** The selected tab of a tab view and its bar. */
export class TabController extends ChangeNotifier {
  readonly length: number;
  #index: number;
  #previousIndex: number;

  constructor(options: { length: number; initialIndex?: number }) {
    super();
    const initial = options.initialIndex ?? 0;
    if (!Number.isInteger(initial) || initial < 0 || initial >= options.length) {
      throw new RangeError(`TabController: initial index ${initial} is outside 0..${options.length - 1}`);
    }
    this.length = options.length;
    this.#index = initial;
    this.#previousIndex = initial;
  }

  get index(): number {
    return this.#index;
  }

  get previousIndex(): number {
    return this.#previousIndex;
  }

  /** Moves to the tab; the tab view slides to it. The same tab again changes nothing. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`TabController: index ${index} is outside 0..${this.length - 1}`);
    }
    if (index === this.#index) return;
    this.#previousIndex = this.#index;
    this.#index = index;
    this.notifyListeners();
  }
}
