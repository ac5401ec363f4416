import { useEffect, type ReactNode } from 'react';
import { AppBinding, colorToCss, type BindingObserver, type Color } from '../toolkit/index.ts';
import { Pirtu } from './pirtu.ts';
import { PirtuChannel } from './pirtu_channel.ts';

/** The binding observer of the container: first to hear the system back action and metrics changes. */
export class PirtuAppBindingObserver implements BindingObserver {
  didPopRoute(): Promise<boolean> {
    return Pirtu.internalNavigator.didPopRoute();
  }

  didChangeMetrics(): void {
    const { width, height } = AppBinding.instance.windowMetrics.size;
    if (width > 0 && height > 0) Pirtu.nativePlatform.screenWidth = width;
  }
}

/**
 * Wraps the whole app: installs the container channel and answers the system back action and window
 * metrics changes before the app's own navigator does.
 */
export function PirtuAppWrapper(props: { children?: ReactNode }): ReactNode {
  // Installed as the wrapper is first built, before the app below builds its navigator and first route:
  // the host hears "ready" before anything the app's first build sends (later calls do nothing).
  PirtuChannel.init();
  useEffect(() => {
    const observer = new PirtuAppBindingObserver();
    // The binding asks the observer added last first. Passive effects run children first, so this one
    // is added after the app's navigator has registered its own and is asked before it.
    const binding = AppBinding.ensureInitialized();
    binding.addObserver(observer);
    return () => {
      binding.removeObserver(observer);
    };
  }, []);
  return props.children;
}

/** The app's home until the host opens a page: a fill of the given colour, transparent by default. */
export function PirtuHomeStub(props: { color?: Color }): ReactNode {
  useEffect(() => {
    AppBinding.instance.addPostFrameCallback(() => Pirtu.instance.hotRestartController.saveHistory());
  }, []);
  return (
    <div
      data-testid="app-home"
      style={{ position: 'absolute', inset: 0, background: colorToCss(props.color ?? 0x00000000) }}
    />
  );
}
