// First of the page's script: the module's frame starts loading before the rest of the host is evaluated.
import { startEarlyFrame } from './early_frame.ts';

startEarlyFrame();

/**
 * The page's drawing (its views, and React's renderer, which it sets up first) is a script of its own,
 * asked for right after this script's evaluation, so that it is fetched and compiled meanwhile and draws
 * before the module's first messages come rather than between them; it runs once the host already answers
 * the module, as a native host's screens never hold up its web view. Not asked for under the top level:
 * the request's initiator, as an attached inspector records it, would have the engine read this whole
 * script again for its source positions.
 */
export const hostPageDrawing: Promise<typeof import('./ui/mount.tsx')> = Promise.resolve().then(() => {
  // The drawing asks for the renderer again when it draws; a failure shows there.
  import('./ui/host_renderer.ts').catch(() => {});
  return import('./ui/mount.tsx');
});
