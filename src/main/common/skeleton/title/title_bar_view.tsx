import type { ReactNode } from 'react';
import { State, statefulWidget, type Size } from '../../../../toolkit/index.ts';
import { QvDimens, dp } from '../../../../orvane/index.ts';
import { AfterLayout } from '../../page/after_layout.tsx';
import type { TitleBarController } from './title_bar.ts';
import { NativeTitleTextAttr, type TitleBarAttr } from './title_bar_attr.tsx';
import './title_bar.css';

const START = { left: 0 } as const;
const END = { right: 0 } as const;

export interface TitleBarViewProps {
  controller: TitleBarController;
  /** Shown on the left while the controller has no left items of its own. */
  defaultLeftItems?: readonly TitleBarAttr[];
}

/**
 * The title bar the module draws: left items, right items and a title centred between them, kept clear
 * of the wider side. The sides measure themselves after each frame; the title follows.
 */
export class TitleBarViewState extends State<TitleBarViewProps> {
  // An empty side is 0 wide before its first measurement too: measuring it then needs no second build.
  leftWidth = 0;
  rightWidth = 0;
  #listening: TitleBarController | null = null;

  readonly #onChange = () => {
    // A page may set its bar while it is being built; the bar rebuilds right after.
    queueMicrotask(() => {
      if (this.mounted) this.setState();
    });
  };

  override initState(): void {
    this.#listen(this.widget.controller);
  }

  override didUpdateWidget(old: TitleBarViewProps): void {
    if (old.controller !== this.widget.controller) this.#listen(this.widget.controller);
  }

  override dispose(): void {
    this.#listen(null);
  }

  #listen(controller: TitleBarController | null): void {
    this.#listening?.removeListener(this.#onChange);
    this.#listening = controller;
    controller?.addListener(this.#onChange);
  }

  #measured(side: 'left' | 'right', size: Size): void {
    const current = side === 'left' ? this.leftWidth : this.rightWidth;
    if (current === size.width || !this.mounted) return;
    this.setState(() => {
      if (side === 'left') this.leftWidth = size.width;
      else this.rightWidth = size.width;
    });
  }

  /** How far the title keeps from either edge. */
  get titleInset(): number {
    return Math.max(this.leftWidth, this.rightWidth);
  }

  build(): ReactNode {
    const { controller, defaultLeftItems = [] } = this.widget;
    if (controller.visible === false) return null;
    const title = controller.title;
    const left = controller.leftItems ?? defaultLeftItems;
    const right = controller.rightItems ?? [];
    const inset = this.titleInset;
    return (
      <div data-title-bar="" className="title-bar" style={{ height: QvDimens.qv_dimen_88 }}>
        <div data-title-bar-title="" className="title-bar-group" style={{ left: inset, right: inset }}>
          {title && !(title instanceof NativeTitleTextAttr) ? title.build() : null}
        </div>
        <AfterLayout
          callback={(size) => this.#measured('left', size)}
          className="title-bar-group"
          style={START}
        >
          {left.length > 0 && (
            <div data-title-bar-left="" className="title-bar-row" style={{ paddingLeft: dp(32) }}>
              {left.map((item, i) => (
                <div key={i} className="title-bar-item" style={{ paddingRight: dp(24) }}>
                  {item.build()}
                </div>
              ))}
            </div>
          )}
        </AfterLayout>
        <AfterLayout
          callback={(size) => this.#measured('right', size)}
          className="title-bar-group"
          style={END}
        >
          {right.length > 0 && (
            <div data-title-bar-right="" className="title-bar-row" style={{ paddingRight: dp(32) }}>
              {right.map((item, i) => (
                <div key={i} className="title-bar-item" style={{ paddingLeft: dp(24) }}>
                  {item.build()}
                </div>
              ))}
            </div>
          )}
        </AfterLayout>
      </div>
    );
  }
}

export const TitleBarView = statefulWidget(TitleBarViewState, 'TitleBarView');
