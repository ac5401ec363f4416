import { MethodChannel, StandardMethodCodec, type MethodCall } from '../toolkit/index.ts';
import {
  PIRTU_CHANNEL_NAME,
  PIRTU_ON_CREATE_CHANNEL,
  PIRTU_ON_DESTROY_CHANNEL,
  PIRTU_ON_RESUME_CHANNEL,
  PIRTU_OPENER_KEY,
} from './generated/ContainerProtocol.ts';
import { NativePlatform } from './native_platform.ts';
import { NativeResultRegistry } from './native_result_registry.ts';
import { Pirtu } from './pirtu.ts';
import { lifecycleArguments, readText } from './pirtu_navigator_state.ts';
import { PirtuUncaught } from './pirtu_uncaught.ts';

// The channels agreed with the host come from the generated protocol, which the dev host shares.
export {
  PIRTU_CHANNEL_NAME,
  PIRTU_ON_CREATE_CHANNEL,
  PIRTU_ON_RESUME_CHANNEL,
  PIRTU_ON_DESTROY_CHANNEL,
} from './generated/ContainerProtocol.ts';

interface Channels {
  container: MethodChannel;
  onCreate: MethodChannel;
  onResume: MethodChannel;
  onDestroy: MethodChannel;
}

let channels: Channels | null = null;
let initialized = false;

function all(): Channels {
  const codec = StandardMethodCodec.instance;
  // No messenger of their own: each call uses the binding's messenger of that moment.
  return (channels ??= {
    container: new MethodChannel(PIRTU_CHANNEL_NAME, codec),
    onCreate: new MethodChannel(PIRTU_ON_CREATE_CHANNEL, codec),
    onResume: new MethodChannel(PIRTU_ON_RESUME_CHANNEL, codec),
    onDestroy: new MethodChannel(PIRTU_ON_DESTROY_CHANNEL, codec),
  });
}

async function refreshNativePlatform(): Promise<void> {
  const info = await all().container.invokeMethod('nativeInfo');
  Pirtu._addLifecycleEvent(new NativePlatform(info));
}

/** Host calls on the container channel; every one is answered false. */
async function handleContainerCall(call: MethodCall): Promise<boolean> {
  const state = Pirtu.internalNavigator;
  switch (call.method) {
    case 'envChanged':
      // Answered at once; the refresh runs afterwards.
      void Promise.resolve().then(refreshNativePlatform).catch(PirtuUncaught.report);
      return false;
    case 'lifecycleEvent': {
      const args = lifecycleArguments(call.arguments);
      const lifecycle = readText(args, 'lifecycle');
      switch (lifecycle) {
        case 'onCreate':
          // Not awaited here: the host is answered before the first route is pushed.
          state.onLifecycleOnCreate(args).catch(PirtuUncaught.report);
          break;
        case 'onResume':
          state.onLifecycleOnResume(args);
          break;
        case 'onDestroy':
          state.onLifecycleOnDestroy(args);
          break;
      }
      Pirtu._addLifecycleEvent(lifecycle);
      return false;
    }
    case 'onPageResult': {
      const args = lifecycleArguments(call.arguments);
      NativeResultRegistry.onPageResult(readText(args, PIRTU_OPENER_KEY), args);
      return false;
    }
    default:
      return false;
  }
}

/** The container's channels to the host. */
export const PirtuChannel = {
  /**
   * Installs the handlers (container channel, then create, resume, destroy) and tells the host "ready",
   * without waiting for its answer. Later calls do nothing.
   */
  init(): void {
    if (initialized) return;
    initialized = true;
    const c = all();
    const state = Pirtu.internalNavigator;
    c.container.setMethodCallHandler(handleContainerCall);
    c.onCreate.setMethodCallHandler(async (call) => {
      await state.onLifecycleOnCreate(call.arguments);
      return null;
    });
    c.onResume.setMethodCallHandler((call) => {
      state.onLifecycleOnResume(call.arguments);
      return null;
    });
    c.onDestroy.setMethodCallHandler((call) => {
      state.onLifecycleOnDestroy(call.arguments);
      return null;
    });
    c.container.invokeMethod('ready').catch(PirtuUncaught.report);
  },

  get isInitialized(): boolean {
    return initialized;
  },

  /** Calls the host on the container channel. */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return all().container.invokeMethod<T>(method, args);
  },

  /** Tests only. */
  debugReset(): void {
    // Production builds never reset: the body is left out of them.
    if (import.meta.env?.PROD === true) return;
    if (channels && initialized) {
      for (const channel of Object.values(channels)) {
        try {
          channel.setMethodCallHandler(null);
        } catch {
          // The binding may already be gone.
        }
      }
    }
    channels = null;
    initialized = false;
  },
};
