// First of the page's script: the module's frame starts loading before the rest of the host is evaluated.
import { startEarlyFrame } from './early_frame.ts';

startEarlyFrame();
