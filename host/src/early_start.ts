// First of the page's script: the module's frame starts loading before the rest of the host is evaluated.
import { startEarlyFrame } from './early_frame.ts';

startEarlyFrame();

// The page's drawing (the renderer and its views) is a script of its own, asked for here, before the rest
// of the host is evaluated, so that it is fetched and compiled meanwhile and draws before the module's
// first messages come rather than between them; it runs once the host already answers the module, as a
// native host's screens never hold up its web view.
export const hostPageDrawing = import('./ui/mount.tsx');
