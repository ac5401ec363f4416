import type { ReactNode } from 'react';
import { Curves } from '../animation/curves.ts';
import type { Animation } from '../animation/animation.ts';
import { CurvedAnimation } from '../animation/tweens.ts';
import { FadeTransition } from '../animation/transitions.tsx';
import type { BuildContext } from '../widgets/element.ts';
import type { Color } from '../widgets/color.ts';
import { hitTestable } from '../overlay.tsx';
import { PopupRoute } from './routes.tsx';
import type { RouteSettings } from './route.ts';
import { Navigator } from './navigator.tsx';
import { DialogTitleScope, newDialogTitleId } from './dialog_title.tsx';

/** The dimming behind dialogs unless told otherwise. */
export const DEFAULT_BARRIER_COLOR: Color = 0x8a000000;

export interface DialogRouteOptions {
  builder: (context: BuildContext) => ReactNode;
  /** Whether a tap on the barrier closes the dialog (its will-pop callbacks still apply). Default true. */
  barrierDismissible?: boolean;
  barrierColor?: Color | null;
  barrierLabel?: string;
  settings?: RouteSettings;
  /** Milliseconds of the fade; default 150. */
  transitionDuration?: number;
}

/** A popup route that centres its content over a dimmed barrier and fades in and out. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  private readonly _o: DialogRouteOptions;
  private _curved: CurvedAnimation | null = null;
  /** The dialog is named by the element its content marks as its title (`DialogTitle`). */
  private readonly _titleId = newDialogTitleId();

  constructor(options: DialogRouteOptions) {
    super(options.settings ?? {});
    this._o = options;
  }

  get barrierDismissible(): boolean {
    return this._o.barrierDismissible ?? true;
  }

  get barrierColor(): Color | null {
    return this._o.barrierColor === undefined ? DEFAULT_BARRIER_COLOR : this._o.barrierColor;
  }

  override get barrierLabel(): string | undefined {
    return this._o.barrierLabel ?? 'Dismiss';
  }

  get transitionDuration(): number {
    return this._o.transitionDuration ?? 150;
  }

  buildPage(context: BuildContext): ReactNode {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={this._titleId}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={hitTestable}>
          <DialogTitleScope id={this._titleId}>{this._o.builder(context)}</DialogTitleScope>
        </div>
      </div>
    );
  }

  override buildTransitions(
    _context: BuildContext,
    animation: Animation<number>,
    _secondary: Animation<number>,
    child: ReactNode,
  ): ReactNode {
    this._curved ??= new CurvedAnimation(animation, Curves.easeOut);
    return <FadeTransition opacity={this._curved}>{child}</FadeTransition>;
  }

  override dispose(): void {
    this._curved?.dispose();
    super.dispose();
  }
}

/**
 * Shows `builder`'s content as a dialog on the root navigator (or the nearest one); gives the result the
 * dialog is popped with.
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
  options: Omit<DialogRouteOptions, 'builder'> & { useRootNavigator?: boolean } = {},
): Promise<T | undefined> {
  const { useRootNavigator = true, ...rest } = options;
  return Navigator.of(context, { rootNavigator: useRootNavigator }).push(
    new DialogRoute<T>({ ...rest, builder }),
  );
}
