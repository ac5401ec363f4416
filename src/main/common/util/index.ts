export { StringExtensions, TextUtil } from './text_util.ts';
export { loadToast, showToast } from './show_toast.ts';
export { showCommonQvFloating } from './show_common_qv_floating.tsx';
export { tapButtonProps } from './tap_button.ts';
