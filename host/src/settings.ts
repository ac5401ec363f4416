// What the dev host plays: the values a real host would know about itself and send to the module at start.

export const OPERATING_SYSTEMS = ['android', 'ios'] as const;
export const DEVICES = ['phone', 'tablet'] as const;
export const BRANDS = ['Vexa', 'Solva'] as const;
export const LOCALES = ['en_US', 'es_MX', 'es_419', 'pt_BR', 'ja_JP', 'zh_CN', 'es_CO'] as const;
export const BUILD_TYPES = ['debug', 'release'] as const;
/** The font scales a phone's system settings offer (1 is the normal size). */
export const TEXT_SCALE_FACTORS = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2] as const;

/** How the environment request is answered: as set, or one of the faults a broken host could send. */
export const ENVIRONMENT_PRESETS = [
  'asSet',
  'noBuildType',
  'isPadText',
  'isPadTrue',
  'noLang',
  'apiHostNumber',
  'notAMap',
  'errorReply',
  'noReply',
  'custom',
] as const;

export type OperatingSystem = (typeof OPERATING_SYSTEMS)[number];
export type DeviceKind = (typeof DEVICES)[number];
export type Brand = (typeof BRANDS)[number];
export type LocaleCode = (typeof LOCALES)[number];
export type BuildType = (typeof BUILD_TYPES)[number];
export type EnvironmentPreset = (typeof ENVIRONMENT_PRESETS)[number];

export interface DevHostSettings {
  readonly os: OperatingSystem;
  readonly device: DeviceKind;
  readonly brand: Brand;
  readonly locale: LocaleCode;
  readonly buildType: BuildType;
  readonly environmentPreset: EnvironmentPreset;
  /** JSON text of the reply sent with the "custom" preset. */
  readonly customEnvironment: string;
  /** The system font scale; a real host reports a change at once, so it never restarts the module. */
  readonly textScaleFactor: number;
}

export const DEFAULT_CUSTOM_ENVIRONMENT = JSON.stringify(
  {
    lang: 'en',
    isPad: 0,
    locale: 'en_US',
    brandType: 'Vexa',
    buildType: 'debug',
    apiHost: 'http://127.0.0.1:5173/demo-api',
  },
  null,
  2,
);

export const DEFAULT_SETTINGS: DevHostSettings = {
  os: 'android',
  device: 'phone',
  brand: 'Vexa',
  locale: 'en_US',
  buildType: 'debug',
  environmentPreset: 'asSet',
  customEnvironment: DEFAULT_CUSTOM_ENVIRONMENT,
  textScaleFactor: 1,
};

/** The language code a host sends as "lang" for a locale code such as "es_MX". */
export function languageOf(locale: LocaleCode): string {
  return locale.split('_')[0];
}

/** Settings picked from a list of text values; the others have their own checks. */
type ChoiceSetting = Exclude<keyof DevHostSettings, 'customEnvironment' | 'textScaleFactor'>;

/** Short query keys, so a dev host address can be shared or opened by tests with given settings. */
const QUERY_KEYS: Record<ChoiceSetting, string> = {
  os: 'os',
  device: 'device',
  brand: 'brand',
  locale: 'locale',
  buildType: 'build',
  environmentPreset: 'env',
};

const TEXT_SCALE_QUERY_KEY = 'textScale';

const CHOICES: Record<ChoiceSetting, readonly string[]> = {
  os: OPERATING_SYSTEMS,
  device: DEVICES,
  brand: BRANDS,
  locale: LOCALES,
  buildType: BUILD_TYPES,
  environmentPreset: ENVIRONMENT_PRESETS,
};

type ChoiceKey = keyof typeof CHOICES;
const CHOICE_KEYS = Object.keys(CHOICES) as ChoiceKey[];

/** Whether a text is usable as the custom reply: any JSON value will do, a fault is the point. */
export function customEnvironmentError(text: string): string | null {
  try {
    JSON.parse(text);
    return null;
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

/**
 * Settings from untrusted sources (stored JSON, the address): known values are taken, anything else falls
 * back to the base value, so a stale or hand-edited entry never breaks the page.
 */
export function sanitizeSettings(input: unknown, base: DevHostSettings = DEFAULT_SETTINGS): DevHostSettings {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return base;
  const record = input as Record<string, unknown>;
  const out: Record<string, unknown> = { ...base };
  for (const key of CHOICE_KEYS) {
    const value = record[key];
    if (typeof value === 'string' && CHOICES[key].includes(value)) out[key] = value;
  }
  const custom = record.customEnvironment;
  if (typeof custom === 'string' && customEnvironmentError(custom) === null) out.customEnvironment = custom;
  const scale = record.textScaleFactor;
  if (typeof scale === 'number' && (TEXT_SCALE_FACTORS as readonly number[]).includes(scale))
    out.textScaleFactor = scale;
  return out as unknown as DevHostSettings;
}

export function settingsFromQuery(search: string, base: DevHostSettings): DevHostSettings {
  const params = new URLSearchParams(search);
  const picked: Record<string, unknown> = {};
  for (const key of CHOICE_KEYS) {
    const value = params.get(QUERY_KEYS[key]);
    if (value !== null) picked[key] = value;
  }
  const scale = params.get(TEXT_SCALE_QUERY_KEY);
  if (scale !== null) picked.textScaleFactor = Number(scale);
  return sanitizeSettings({ ...base, ...picked }, base);
}

/** The query that reproduces the settings, keeping unrelated parameters of the address. */
export function settingsToQuery(settings: DevHostSettings, search = ''): string {
  const params = new URLSearchParams(search);
  for (const key of CHOICE_KEYS) params.set(QUERY_KEYS[key], settings[key]);
  params.set(TEXT_SCALE_QUERY_KEY, String(settings.textScaleFactor));
  return params.toString();
}

/** Settings that a real host sends only when it starts the module; changing one means a new start. */
export function needsRestart(a: DevHostSettings, b: DevHostSettings): boolean {
  if (a.environmentPreset === 'custom' || b.environmentPreset === 'custom') {
    if (a.customEnvironment !== b.customEnvironment) return true;
  }
  return CHOICE_KEYS.some((key) => a[key] !== b[key]);
}

export const SETTINGS_STORAGE_KEY = 'devHost.settings';

/** Stored settings, then the address on top: the address wins so that a shared link shows what it says. */
export function loadSettings(storage: Pick<Storage, 'getItem'> | null, search: string): DevHostSettings {
  let stored: unknown = null;
  try {
    const text = storage?.getItem(SETTINGS_STORAGE_KEY);
    if (text) stored = JSON.parse(text);
  } catch {
    stored = null;
  }
  return settingsFromQuery(search, sanitizeSettings(stored));
}

export function saveSettings(storage: Pick<Storage, 'setItem'> | null, settings: DevHostSettings): void {
  try {
    storage?.setItem(SETTINGS_STORAGE_KEY, JSON.stringify(settings));
  } catch {
    // A full or blocked storage only costs persistence; the address still carries the choices.
  }
}

/** The module's page; the address's "module" parameter may point the frame at another page of this origin. */
export const MODULE_PAGE = '/index.html';
export const MODULE_PAGE_PARAMETER = 'module';

/** The address the frame loads: the module reads the operating system and the device's locale from its query. */
export function moduleUrl(settings: DevHostSettings, page = MODULE_PAGE): string {
  const query = `os=${encodeURIComponent(settings.os)}&locale=${encodeURIComponent(settings.locale)}`;
  return `${page}${page.includes('?') ? '&' : '?'}${query}`;
}

/** The host name the module is served under when it runs on a site of its own on this machine. */
export const MODULE_HOST_NAME = 'module.localhost';
/** With the value "apart", the address serves the module from a site of its own. */
export const MODULE_SITE_PARAMETER = 'moduleSite';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The origin the module's frame loads from. A native host's web view runs apart from the host's own code;
 * a browser runs a frame of another site in a process of its own. Asked to by the address, on this machine
 * the module is served under a second host name (any name under "localhost" reaches this machine), so the
 * host page's work does not share the module's thread. Otherwise, and where no second name is known to
 * reach the same server, the frame keeps the page's own origin.
 */
export function moduleOriginFor(pageOrigin: string, search = ''): string {
  if (new URLSearchParams(search).get(MODULE_SITE_PARAMETER) !== 'apart') return pageOrigin;
  try {
    const url = new URL(pageOrigin);
    if (!LOOPBACK_NAMES.has(url.hostname) || !/^https?:$/.test(url.protocol)) return pageOrigin;
    return `${url.protocol}//${MODULE_HOST_NAME}${url.port ? `:${url.port}` : ''}`;
  } catch {
    return pageOrigin;
  }
}

/** The address the frame loads, relative to this page unless the module is served on a site of its own. */
export function moduleAddress(
  settings: DevHostSettings,
  page: string,
  moduleOrigin: string,
  pageOrigin: string,
) {
  return (moduleOrigin === pageOrigin ? '' : moduleOrigin) + moduleUrl(settings, page);
}

/**
 * The page the frame loads. Only a path of this same origin is taken (tests embed fixture pages this way);
 * anything else, other origins and scheme-relative addresses included, gives the module's own page.
 */
export function modulePageFromQuery(search: string, origin: string): string {
  const value = new URLSearchParams(search).get(MODULE_PAGE_PARAMETER);
  if (!value || !value.startsWith('/') || value.startsWith('//') || value.startsWith('/\\'))
    return MODULE_PAGE;
  try {
    const url = new URL(value, origin);
    if (url.origin !== origin) return MODULE_PAGE;
    return url.pathname + url.search;
  } catch {
    return MODULE_PAGE;
  }
}
