export { NativePageManager } from './native_page_manager.ts';
