import type { ReactNode } from 'react';
import {
  CurvedAnimation,
  Curves,
  Directionality,
  OffsetTween,
  PageRoute,
  SlideTransition,
  type Animation,
  type BuildContext,
  type ModalRoute,
  type Offset,
  type RouteSettings,
} from '../../../toolkit/index.ts';

export enum AnimationType {
  SlideRL = 'SlideRL',
  SlideTB = 'SlideTB',
  SlideBT = 'SlideBT',
}

export interface AnimationPageRouteOptions {
  /** The page, asked when the route builds it. */
  builder: (context: BuildContext) => ReactNode;
  settings?: RouteSettings;
  animationType?: AnimationType;
}

/** A follower of one animation, linear both ways, made once per parent. */
class Slide {
  private _parent: Animation<number> | null = null;
  private _curved: CurvedAnimation | null = null;
  private _position: Animation<Offset> | null = null;

  constructor(
    private readonly _begin: Offset,
    private readonly _end: Offset,
  ) {}

  of(parent: Animation<number>): Animation<Offset> {
    if (parent !== this._parent || !this._position) {
      this.dispose();
      this._parent = parent;
      this._curved = new CurvedAnimation(parent, Curves.linear, Curves.linear);
      this._position = new OffsetTween(this._begin, this._end).animate(this._curved);
    }
    return this._position;
  }

  dispose(): void {
    this._curved?.dispose();
    this._curved = null;
    this._position = null;
    this._parent = null;
  }
}

/**
 * The module's page route: the page enters from the right and leaves to the right, in 300 ms, linearly;
 * while another such route comes in above it, it moves out to the left at the same pace. Mirrored in
 * right-to-left text.
 */
export class AnimationPageRoute<T = unknown> extends PageRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly animationType: AnimationType;
  private readonly _primarySlide = new Slide({ dx: 1, dy: 0 }, { dx: 0, dy: 0 });
  private readonly _secondarySlide = new Slide({ dx: 0, dy: 0 }, { dx: -1, dy: 0 });

  constructor(options: AnimationPageRouteOptions) {
    super(options.settings ?? {}, { fullscreenDialog: false });
    this.builder = options.builder;
    this.animationType = options.animationType ?? AnimationType.SlideRL;
  }

  get transitionDuration(): number {
    return 300;
  }

  override get reverseTransitionDuration(): number {
    return 300;
  }

  override get maintainState(): boolean {
    return true;
  }

  get debugLabel(): string {
    return `${this.constructor.name}(${this.settings.name ?? 'null'})`;
  }

  buildPage(context: BuildContext): ReactNode {
    // One node that scopes the route's content for assistive technology.
    return (
      <div role="group" data-route-scope="" style={{ width: '100%', height: '100%' }}>
        {this.builder(context)}
      </div>
    );
  }

  override buildTransitions(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    const textDirection = Directionality.of(context);
    const primary = (
      <SlideTransition position={this._primarySlide.of(animation)} textDirection={textDirection}>
        {child}
      </SlideTransition>
    );
    if (this.animationType !== AnimationType.SlideRL) return primary;
    return (
      <SlideTransition position={this._secondarySlide.of(secondaryAnimation)} textDirection={textDirection}>
        {primary}
      </SlideTransition>
    );
  }

  /** Only a route of the same kind above moves this page aside. */
  override canTransitionTo(next: ModalRoute<any>): boolean {
    return next instanceof AnimationPageRoute;
  }

  override dispose(): void {
    this._primarySlide.dispose();
    this._secondarySlide.dispose();
    super.dispose();
  }
}
