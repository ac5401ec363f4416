export { InkWell, type InkWellProps } from './ink_well.tsx';
export { pageTitle } from './page_title.ts';
