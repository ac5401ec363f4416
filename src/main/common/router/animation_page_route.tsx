import type { ReactNode } from 'react';
import {
  Directionality,
  PageRoute,
  useAnimationDriver,
  type Animation,
  type BuildContext,
  type ModalRoute,
  type Offset,
  type RouteSettings,
} from '../../../toolkit/index.ts';

type TextDirection = ReturnType<typeof Directionality.of>;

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

/** The page's offset for `t` of its animation, from `begin` at 0 to `end` at 1, linearly; mirrored in rtl. */
function slideTransform(begin: Offset, end: Offset, t: number, textDirection: TextDirection): string {
  const o =
    t === 0
      ? begin
      : t === 1
        ? end
        : { dx: begin.dx + (end.dx - begin.dx) * t, dy: begin.dy + (end.dy - begin.dy) * t };
  const dx = textDirection === 'rtl' ? -o.dx : o.dx;
  return dx === 0 && o.dy === 0 ? '' : `translate(${dx * 100}%, ${o.dy * 100}%)`;
}

/** Moves its child by its animation between two offsets, in units of the child's own size, on the compositor. */
function PageSlide(props: {
  animation: Animation<number>;
  begin: Offset;
  end: Offset;
  textDirection: TextDirection;
  children: ReactNode;
}): ReactNode {
  const { begin, end, textDirection } = props;
  const ref = useAnimationDriver(
    props.animation,
    (t) => ({ transform: slideTransform(begin, end, t, textDirection) }),
    textDirection,
  );
  return (
    <div ref={ref} style={{ width: '100%', height: '100%' }}>
      {props.children}
    </div>
  );
}

const PRIMARY_BEGIN: Offset = { dx: 1, dy: 0 };
const SECONDARY_END: Offset = { dx: -1, dy: 0 };
const AT_REST: Offset = { dx: 0, dy: 0 };

/**
 * The module's page route: the page enters from the right and leaves to the right, in 300 ms, linearly;
 * while another such route comes in above it, it moves out to the left at the same pace. Mirrored in
 * right-to-left text.
 */
export class AnimationPageRoute<T = unknown> extends PageRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly animationType: AnimationType;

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
      <PageSlide animation={animation} begin={PRIMARY_BEGIN} end={AT_REST} textDirection={textDirection}>
        {child}
      </PageSlide>
    );
    if (this.animationType !== AnimationType.SlideRL) return primary;
    return (
      <PageSlide
        animation={secondaryAnimation}
        begin={AT_REST}
        end={SECONDARY_END}
        textDirection={textDirection}
      >
        {primary}
      </PageSlide>
    );
  }

  /** Only a route of the same kind above moves this page aside. */
  override canTransitionTo(next: ModalRoute<any>): boolean {
    return next instanceof AnimationPageRoute;
  }
}
