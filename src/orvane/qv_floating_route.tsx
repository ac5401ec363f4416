// The sheet, its route over a dimmed barrier, and how a sheet is shown.
import { type ReactNode } from 'react';
import {
  Curve,
  CurveTween,
  Curves,
  DialogTitleScope,
  MediaQuery,
  Navigator,
  Platform,
  PopupRoute,
  State,
  Theme,
  kAlwaysCompleteAnimation,
  newDialogTitleId,
  statefulWidget,
  type Animation,
  type BuildContext,
  type Color,
  type RouteSettings,
  type ThemeData,
} from '../toolkit/index.ts';
import {
  QV_FLOATING_BARRIER_COLOR,
  QV_FLOATING_BARRIER_LABEL,
  QV_FLOATING_DIALOG_LABEL,
  QV_FLOATING_TRANSITION_MS,
  QvFloatingConfiguration,
  QvFloatingFrameWidget,
  QvFloatingScrollBehavior,
  QvFloatingScrollConfiguration,
  QvFloatingSpec,
  QvSuspendedCurve,
  qvFloatingCurve,
} from './qv_floating_gesture.tsx';
import { QvFloatingContainer, QvFloatingLayout, QvFloatingLayoutView } from './qv_floating_layout.tsx';
import { QvFloatingScrollPhysics } from './qv_scroll_physics.ts';

// ---- the sheet and its route ----

export interface QvFloatingProps {
  route: QvFloatingRoute<any>;
  spec: QvFloatingSpec;
  enableDrag: boolean;
}

/** One sheet: follows its route's animation through the current curve and lays itself out. */
export class QvFloatingState extends State<QvFloatingProps> {
  animationCurve: Curve = qvFloatingCurve;
  private _physics: QvFloatingScrollPhysics | null = null;
  private readonly _behavior = new QvFloatingScrollBehavior();
  /** The sheet is named by its header's title, when it has one. */
  private readonly _titleId = newDialogTitleId();
  /** The sheet's progress: the route's animation through the current curve, made once per curve. */
  private _progress: { curve: Curve; parent: Animation<number>; progress: Animation<number> } | null = null;

  private _progressOf(parent: Animation<number>): Animation<number> {
    const p = this._progress;
    if (p && p.curve === this.animationCurve && p.parent === parent) return p.progress;
    const progress = new CurveTween(this.animationCurve).animate(parent);
    this._progress = { curve: this.animationCurve, parent, progress };
    return progress;
  }

  override initState(): void {
    // One physics for the sheet's life: a new one would forget a drag under way.
    this._physics = new QvFloatingScrollPhysics(null);
  }

  handleDragStart(): void {
    this.setState(() => {
      this.animationCurve = Curves.linear;
    });
  }

  handleDragEnd(_isClosing: boolean): void {
    this.setState(() => {
      this.animationCurve = new QvSuspendedCurve(this.widget.route.animation.value);
    });
  }

  private readonly _onClosing = () => {
    const route = this.widget.route;
    if (route.isCurrent) route.navigator?.pop();
  };

  private readonly _buildContent = (context: BuildContext) => {
    const content = this.widget.route.builder(context) ?? <div />;
    return (
      <QvFloatingConfiguration physics={this._physics!}>
        <QvFloatingContainer>
          <QvFloatingScrollConfiguration behavior={this._behavior}>
            <DialogTitleScope id={this._titleId}>{content}</DialogTitleScope>
          </QvFloatingScrollConfiguration>
        </QvFloatingContainer>
      </QvFloatingConfiguration>
    );
  };

  build(context: BuildContext): ReactNode {
    const route = this.widget.route;
    const controller = route.controller!;
    const frame = (
      <QvFloatingFrameWidget
        animationController={controller}
        enableDrag={this.widget.enableDrag}
        onDragStart={() => this.handleDragStart()}
        onDragEnd={(closing) => this.handleDragEnd(closing)}
        onClosing={this._onClosing}
        builder={this._buildContent}
        physics={this._physics!}
      />
    );
    const label = Platform.isIOS ? undefined : route.semanticsLabel;
    // Accessible navigation shows the sheet fully open, without moving it.
    const accessible = MediaQuery.maybeOf(context)?.accessibleNavigation ?? false;
    const progress = accessible ? kAlwaysCompleteAnimation : this._progressOf(route.animation);
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={this._titleId}
        data-qv-floating=""
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        <QvFloatingLayoutView
          delegate={new QvFloatingLayout(context, this.widget.spec, progress.value)}
          progress={progress}
        >
          {frame}
        </QvFloatingLayoutView>
      </div>
    );
  }
}

export const QvFloating = statefulWidget(QvFloatingState, 'QvFloating');

export interface QvFloatingRouteOptions {
  builder: (context: BuildContext) => ReactNode;
  /** The opener's theme, given again to the sheet's content. */
  theme?: ThemeData;
  barrierDismissible?: boolean;
  barrierLabel?: string;
  settings?: RouteSettings;
}

/** A sheet that rises from the bottom over a dimmed barrier; 300 ms in and out. */
export class QvFloatingRoute<T = unknown> extends PopupRoute<T> {
  readonly builder: (context: BuildContext) => ReactNode;
  readonly theme: ThemeData | undefined;
  readonly spec: QvFloatingSpec = QvFloatingSpec.auto;
  readonly semanticsLabel = QV_FLOATING_DIALOG_LABEL;
  private readonly _dismissible: boolean;
  private readonly _barrierLabel: string;

  constructor(options: QvFloatingRouteOptions) {
    super(options.settings ?? {});
    this.builder = options.builder;
    this.theme = options.theme;
    this._dismissible = options.barrierDismissible ?? true;
    this._barrierLabel = options.barrierLabel ?? QV_FLOATING_BARRIER_LABEL;
  }

  get transitionDuration(): number {
    return QV_FLOATING_TRANSITION_MS;
  }

  override get reverseTransitionDuration(): number {
    return QV_FLOATING_TRANSITION_MS;
  }

  get barrierColor(): Color {
    return QV_FLOATING_BARRIER_COLOR;
  }

  get barrierDismissible(): boolean {
    return this._dismissible;
  }

  override get barrierLabel(): string {
    return this._barrierLabel;
  }

  buildPage(_context: BuildContext, _animation: Animation<number>): ReactNode {
    const sheet = <QvFloating route={this} spec={this.spec} enableDrag />;
    return this.theme ? <Theme data={this.theme}>{sheet}</Theme> : sheet;
  }
}

/**
 * Opens a sheet with `builder`'s content on the nearest navigator and gives the result it is closed
 * with. The content is a flex column bounded by the sheet's height; a part that scrolls is a flex item
 * with `minHeight: 0` and `overflowY: 'auto'`, and pulling it down from its top drags the sheet.
 */
export function showQvFloating<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: { isDismissible?: boolean } = {},
): Promise<T | undefined> {
  return Navigator.of(context).push(
    new QvFloatingRoute<T>({
      builder,
      theme: Theme.of(context),
      barrierDismissible: options.isDismissible ?? true,
    }),
  );
}
