import { ChangeNotifier, Platform } from '../../../../toolkit/index.ts';
import { NativePageManager } from '../../native_page/native_page_manager.ts';
import { NativeTitleTextAttr, type IconAttr, type TitleAttr, type TitleBarAttr } from './title_bar_attr.tsx';

/** What a page sets on its title bar, whoever draws it. */
export interface TitleBar {
  setTitle(title: TitleAttr | null): void;
  setLeft(icon: IconAttr | null): void;
  setRightAll(items: readonly TitleBarAttr[]): void;
  setVisible(visible: boolean): void;
}

/** The state of a title bar the module draws (`TitleBarView`). */
export class TitleBarController extends ChangeNotifier implements TitleBar {
  title: TitleAttr | null = null;
  /** null until set: the view then shows its default left items. */
  leftItems: readonly TitleBarAttr[] | null = null;
  rightItems: readonly TitleBarAttr[] | null = null;
  /** null counts as visible. */
  visible: boolean | null = null;

  setTitle(title: TitleAttr | null): void {
    this.title = title;
    this.notifyListeners();
  }

  /** One icon, or none: an empty list, which also removes the view's default back item. */
  setLeft(icon: IconAttr | null): void {
    this.setLeftAll(icon ? [icon] : []);
  }

  setLeftAll(items: readonly TitleBarAttr[]): void {
    this.leftItems = items;
    this.notifyListeners();
  }

  setRightAll(items: readonly TitleBarAttr[]): void {
    this.rightItems = items;
    this.notifyListeners();
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.notifyListeners();
  }
}

/**
 * The host draws the bar (Android): only a native title text reaches it, and the left item is always the
 * host's own. While the page is paused titles are only kept, and the next resume sends them.
 */
export class _NativeTitleBarController implements TitleBar {
  manager: NativePageManager | null;
  title: NativeTitleTextAttr | null = null;

  constructor(manager: NativePageManager | null) {
    this.manager = manager;
  }

  setTitle(title: TitleAttr | null): void {
    if (!(title instanceof NativeTitleTextAttr)) return;
    this.title = title;
    if (this.manager) void this.manager.setTitleBarTitle(title);
  }

  setLeft(_icon: IconAttr | null): void {}

  setRightAll(_items: readonly TitleBarAttr[]): void {}

  setVisible(_visible: boolean): void {}

  pause(): void {
    if (Platform.isAndroid) this.manager = null;
  }

  resume(): void {
    if (!Platform.isAndroid) return;
    const manager = (this.manager = NativePageManager.instance);
    void manager.setTitleBarTitle(this.title);
    void manager.setTitleBarLeft();
  }
}

/** A page's one title bar: the host's on Android, the module's own elsewhere. */
export class _CompatTitleBar implements TitleBar {
  readonly titleBar: TitleBarController | _NativeTitleBarController;

  constructor() {
    this.titleBar = Platform.isAndroid
      ? new _NativeTitleBarController(NativePageManager.instance)
      : new TitleBarController();
  }

  setTitle(title: TitleAttr | null): void {
    this.titleBar.setTitle(title);
  }

  setLeft(icon: IconAttr | null): void {
    this.titleBar.setLeft(icon);
  }

  setRightAll(items: readonly TitleBarAttr[]): void {
    this.titleBar.setRightAll(items);
  }

  setVisible(visible: boolean): void {
    this.titleBar.setVisible(visible);
  }

  getDrawnTitleBar(): TitleBarController | null {
    return this.titleBar instanceof TitleBarController ? this.titleBar : null;
  }

  getNativeTitleBar(): _NativeTitleBarController | null {
    return this.titleBar instanceof _NativeTitleBarController ? this.titleBar : null;
  }

  pause(): void {
    this.getNativeTitleBar()?.pause();
  }

  resume(): void {
    this.getNativeTitleBar()?.resume();
  }
}
