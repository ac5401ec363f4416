import type { ReactNode } from 'react';
import {
  AppBinding,
  ModalRoute,
  PageRoute,
  ProviderScope,
  State,
  type AbstractClass,
  type BuildContext,
  type RouteAware,
} from '../../toolkit/index.ts';
import { LogUtil } from '../util/log_util.ts';
import { Bundle } from './bundle.ts';
import type { LifeCycle } from './life_cycle.ts';
import { PageWrapper } from './page_wrapper.tsx';
import { SkeletonRouteObserver } from './skeleton_route_observer.ts';
import type { ViewModel } from './view_model.ts';

function isCommitted(context: BuildContext): boolean {
  return (context as { committed?: boolean }).committed !== false;
}

/** A field that must be set exactly once was read before, or set again after, its one assignment. */
export class LateInitializationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LateInitializationError';
  }
}

/**
 * The state of a page or component backed by a view model. It creates the view model once, gives it its
 * context and the page's bundle, tells it the lifecycle and offers it, under its own class, to everything
 * it builds.
 *
 * Lifecycle: initState creates and attaches the view model and runs onWillCreate; the first frame runs
 * onCreate; dispose runs onDestroy. Each step writes a line "<state type>:<step>".
 */
export abstract class ViewModelState<W = object, VM extends ViewModel = ViewModel>
  extends State<W>
  implements LifeCycle
{
  #viewModel: VM | undefined;

  /** Gives the view model; called once, from initState. */
  abstract createViewModel(): VM;

  /** The content, below the view model's provider scope. */
  abstract buildLayout(context: BuildContext): ReactNode;

  get viewModel(): VM {
    if (this.#viewModel === undefined) {
      throw new LateInitializationError("Field 'viewModel' has not been initialized.");
    }
    return this.#viewModel;
  }

  #setViewModel(viewModel: VM): void {
    if (this.#viewModel !== undefined) {
      throw new LateInitializationError("Field 'viewModel' has already been initialized.");
    }
    this.#viewModel = viewModel;
  }

  /** The tag of this state's log lines. */
  protected get logTag(): string {
    return this.constructor.name;
  }

  protected log(message: string): void {
    LogUtil.skeletonLog(message, this.logTag);
  }

  attachBundle(bundle: Bundle): void {
    this.viewModel.attachBundle(bundle);
  }

  get bundle(): Bundle {
    return this.viewModel.bundle;
  }

  override initState(): void {
    super.initState();
    this.#setViewModel(this.createViewModel());
    this.viewModel.attach(this.context);
    this.onWillCreate();
    AppBinding.instance.addPostFrameCallback(() => {
      // A state gone before its first frame, or whose first build failed and never reached the screen,
      // is not created: its view model would start work that nothing shows or ends.
      if (this.mounted && isCommitted(this.context)) this.onFrameCallback();
    });
  }

  onFrameCallback(): void {
    this.log('_onFrameCallback');
    this.onCreate();
  }

  onWillCreate(): void {
    this.viewModel.onWillCreate();
    this.log('onWillCreate');
  }

  onCreate(): void {
    this.viewModel.onCreate();
    this.log('onCreate');
  }

  onStart(): void {
    this.log('onStart');
  }

  onStop(): void {
    this.log('onStop');
  }

  onDestroy(): void {
    this.viewModel.onDestroy();
    this.log('onDestroy');
  }

  override dispose(): void {
    this.onDestroy();
    super.dispose();
  }

  build(context: BuildContext): ReactNode {
    if (this.wantKeepAlive) this.updateKeepAlive();
    const viewModel = this.viewModel;
    return (
      <ProviderScope type={viewModel.constructor as AbstractClass<VM>} value={viewModel}>
        {this.buildLayout(context)}
      </ProviderScope>
    );
  }
}

/**
 * The state of a page: it follows its page route's push, gives the page a fresh bundle on every change
 * of its dependencies and hands that bundle to the components inside through a PageWrapper.
 */
export abstract class PageState<W = object, VM extends ViewModel = ViewModel>
  extends ViewModelState<W, VM>
  implements RouteAware
{
  #subscribed = false;

  /** The page's content, inside its PageWrapper. */
  abstract buildPage(context: BuildContext): ReactNode;

  get subscribed(): boolean {
    return this.#subscribed;
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (!this.#subscribed) {
      this.#subscribed = true;
      const route = ModalRoute.of(this.context);
      if (!(route instanceof PageRoute)) {
        throw new Error(`${this.logTag} must be shown in a page route, not in ${String(route)}`);
      }
      SkeletonRouteObserver.instance.subscribe(this, route);
    }
    // The framework's pages take no arguments through the bundle.
    this.attachBundle(new Bundle(new Map()));
  }

  didPush(): void {
    this.log('didPush');
  }

  override onFrameCallback(): void {
    super.onFrameCallback();
    this.onStart();
  }

  override dispose(): void {
    SkeletonRouteObserver.instance.unsubscribe(this);
    super.dispose();
  }

  buildLayout(context: BuildContext): ReactNode {
    return <PageWrapper bundle={this.bundle}>{this.buildPage(context)}</PageWrapper>;
  }
}

/** The state of a component inside a page: it reads the page's bundle from the enclosing PageWrapper. */
export abstract class ComponentState<W = object, VM extends ViewModel = ViewModel> extends ViewModelState<
  W,
  VM
> {
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.attachBundle(PageWrapper.of(this.context).bundle);
  }
}
