export {
  TitleBarAttr,
  TitleAttr,
  TitleTextAttr,
  IconAttr,
  NativeTitleAttr,
  NativeTitleTextAttr,
  NativeTitleTextAttrBuilder,
} from './title_bar_attr.tsx';
export { TextAttr } from './text_attr.tsx';
export {
  TitleBarController,
  _NativeTitleBarController,
  _CompatTitleBar,
  type TitleBar,
} from './title_bar.ts';
export { TitleBarView, TitleBarViewState, type TitleBarViewProps } from './title_bar_view.tsx';
