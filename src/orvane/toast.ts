// The toast alone, for code that loads it apart from the first screen.
export { QvToast, QvToastStyle } from './qv_toast.tsx';
