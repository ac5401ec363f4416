import { DEFAULT_FIRST_ROUTE } from './container_protocol.ts';

/** What the dev host plays about its page container. */
export interface ContainerSettings {
  /** The route of the first container page, opened when the module is ready; empty for none. */
  readonly firstRoute: string;
  /** Whether the host runs the global market ("isGlobal" of the platform information). */
  readonly isGlobal: boolean;
}

export const DEFAULT_CONTAINER_SETTINGS: ContainerSettings = {
  firstRoute: DEFAULT_FIRST_ROUTE,
  isGlobal: true,
};

export const CONTAINER_STORAGE_KEY = 'devHost.container';
export const FIRST_ROUTE_PARAMETER = 'firstRoute';
export const GLOBAL_PARAMETER = 'global';

/** A stored or typed first route: trimmed text (empty: no page at start), the default when not text. */
export function sanitizeFirstRoute(value: unknown): string {
  return typeof value === 'string' ? value.trim() : DEFAULT_FIRST_ROUTE;
}

function sanitize(input: unknown, base: ContainerSettings): ContainerSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return base;
  const record = input as Record<string, unknown>;
  return {
    firstRoute: 'firstRoute' in record ? sanitizeFirstRoute(record.firstRoute) : base.firstRoute,
    isGlobal: typeof record.isGlobal === 'boolean' ? record.isGlobal : base.isGlobal,
  };
}

/** Stored settings with the address on top, as the dev host's own settings are read. */
export function loadContainerSettings(
  storage: Pick<Storage, 'getItem'> | null,
  search: string,
): ContainerSettings {
  let stored: unknown = null;
  try {
    const text = storage?.getItem(CONTAINER_STORAGE_KEY);
    if (text) stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  const settings = sanitize(stored, DEFAULT_CONTAINER_SETTINGS);
  const params = new URLSearchParams(search);
  const firstRoute = params.get(FIRST_ROUTE_PARAMETER);
  const global = params.get(GLOBAL_PARAMETER);
  return {
    firstRoute: firstRoute !== null ? sanitizeFirstRoute(firstRoute) : settings.firstRoute,
    isGlobal:
      global === '1' || global === 'true'
        ? true
        : global === '0' || global === 'false'
          ? false
          : settings.isGlobal,
  };
}

export function saveContainerSettings(
  storage: Pick<Storage, 'setItem'> | null,
  settings: ContainerSettings,
): void {
  try {
    storage?.setItem(CONTAINER_STORAGE_KEY, JSON.stringify(settings));
  } catch {
    // Only persistence is lost.
  }
}
