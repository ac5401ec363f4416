import { AppBinding, type BinaryMessenger } from '../../toolkit/wire.ts';
import { KibBinaryMessenger } from './kib_binary_messenger.ts';

/** The application binding whose messenger passes every channel message through the channel monitor. */
export class KibAppBinding extends AppBinding {
  protected override createBinaryMessenger(): BinaryMessenger {
    return new KibBinaryMessenger(this.platformDispatcher);
  }
}
