import { HostPart, type DevHost, type HostFeature } from '../dev_host.ts';
import { HOST_SERVICES } from '../services/index.ts';
import { ContainerHost, type ContainerHostOptions, type HostPage } from './container_host.ts';
import type { ContainerSettings } from './container_settings.ts';
import { ContainerPanel } from './ui/container_panel.tsx';
import { IosEdgeSwipe, IosNavigationBar } from './ui/ios_navigation.tsx';
import { ContainerScreens } from './ui/native_page_view.tsx';
import { SystemBackButton } from './ui/system_back_button.tsx';

export { ContainerHost, routeWithQuery } from './container_host.ts';
export type { ContainerPage, HostPage, NativePage } from './container_host.ts';
export * from './container_protocol.ts';
export type { ContainerSettings } from './container_settings.ts';
export { signUpEnrolment, signUpPlanId, SIGN_UP_PATH, type SignUpEnrol } from './sign_up.ts';

/** The dev host's page stack, which the quality feature and the device metrics follow. */
export const PAGE_CONTAINER = new HostPart<ContainerHost>('page container');

/** The page container of a dev host, once `containerFeature` is installed on it. */
export function containerOf(host: DevHost): ContainerHost | null {
  return host.part(PAGE_CONTAINER);
}

/**
 * The dev host as the host of container pages: its page stack, the host's own pages with the sign-up
 * page, the system back action and the container panel. Install it after the host services, which it
 * offers its page stack to.
 */
export function containerFeature(options: ContainerHostOptions = {}): HostFeature {
  return {
    name: 'page container',
    provides: [PAGE_CONTAINER],
    // It offers the host services its page stack when they are there.
    uses: [HOST_SERVICES],
    install: (host) => installContainer(host, options),
  };
}

function installContainer(host: DevHost, options: ContainerHostOptions): void {
  const container = new ContainerHost(host, options);
  host.provide(PAGE_CONTAINER, container);
  container.install();
  host.addView({
    id: 'container-screens',
    slot: 'overlay',
    Component: ({ host: h }) => <ContainerScreens host={h} container={container} />,
  });
  host.addView({
    id: 'ios-navigation-bar',
    slot: 'titleBar',
    Component: ({ host: h }) => <IosNavigationBar host={h} container={container} />,
  });
  host.addView({
    id: 'ios-edge-swipe',
    slot: 'overlay',
    Component: ({ host: h }) => <IosEdgeSwipe host={h} container={container} />,
  });
  host.addView({
    id: 'system-back',
    slot: 'controls',
    Component: ({ host: h }) => <SystemBackButton host={h} container={container} />,
  });
  host.addView({
    id: 'container',
    slot: 'panel',
    Component: () => <ContainerPanel container={container} />,
  });
}

/** What browser tests may read and do with the page container; everything returned is a copy. */
export interface ContainerTestHooks {
  readonly ready: boolean;
  readonly pages: HostPage[];
  readonly settings: ContainerSettings;
  /** The back button or edge swipe of an iOS host's navigation. */
  navigationBack(): boolean;
  /** The system back action; resolves with the module's answer (null when not asked). */
  systemBack(): Promise<boolean | null>;
  openContainerPage(route: string, params?: Record<string, unknown>): string;
  addModuleRoute(route: string): void;
  updateSettings(patch: Partial<ContainerSettings>): void;
  /** Resolves once the messages queued for the module so far are answered. */
  idle(): Promise<void>;
}

export function containerTestHooks(host: DevHost): ContainerTestHooks | null {
  const container = containerOf(host);
  if (!container) return null;
  return {
    get ready() {
      return container.ready.value;
    },
    get pages() {
      return JSON.parse(JSON.stringify(container.pages.value)) as HostPage[];
    },
    get settings() {
      return { ...container.settings.value };
    },
    systemBack: () => container.systemBack(),
    navigationBack: () => container.navigationBack(),
    openContainerPage: (route, params = {}) => container.openContainerPage(route, params).pageId,
    addModuleRoute: (route) => void container.moduleRoutes.add(route),
    updateSettings: (patch) => container.updateSettings(patch),
    idle: () => container.idle(),
  };
}
