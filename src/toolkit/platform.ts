/** The operating systems whose hosts embed the module. */
export type OperatingSystem = 'android' | 'ios';

/** Global a native host may set before loading the module, e.g. `window.__vexaOperatingSystem = "ios"`. */
export const OPERATING_SYSTEM_GLOBAL = '__vexaOperatingSystem';
/** Query parameter of the module page naming the operating system, e.g. `index.html?os=ios`. */
export const OPERATING_SYSTEM_PARAMETER = 'os';

function parseOperatingSystem(value: unknown): OperatingSystem | null {
  if (typeof value !== 'string') return null;
  const lower = value.trim().toLowerCase();
  return lower === 'android' || lower === 'ios' ? lower : null;
}

// The start asks at nearly every step: the query is parsed again only when its text changed.
let lastSearch: string | undefined;
let fromQuery: OperatingSystem | null = null;

function fromEmbedding(): OperatingSystem {
  const g = globalThis as Record<string, unknown>;
  const fromGlobal = parseOperatingSystem(g[OPERATING_SYSTEM_GLOBAL]);
  if (fromGlobal) return fromGlobal;
  const search = typeof location !== 'undefined' ? location.search : '';
  if (search !== lastSearch) {
    lastSearch = search;
    fromQuery = parseOperatingSystem(new URLSearchParams(search).get(OPERATING_SYSTEM_PARAMETER));
  }
  return fromQuery ?? 'android';
}

/** Global a native host may set with the device's preferred locales, e.g. `window.__vexaLocales = ["es-MX"]`. */
export const LOCALES_GLOBAL = '__vexaLocales';
/** Query parameter of the module page naming the device's locale, e.g. `index.html?locale=es_MX`. */
export const LOCALE_PARAMETER = 'locale';

// A web view normally reports the device's locales itself; a host that cannot set them (or a frame in a
// desktop browser) names them instead.
function localesFromEmbedding(): string[] {
  const g = globalThis as Record<string, unknown>;
  const fromGlobal = g[LOCALES_GLOBAL];
  if (Array.isArray(fromGlobal)) {
    const texts = fromGlobal.filter((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (texts.length > 0) return texts;
  }
  const search = typeof location !== 'undefined' ? location.search : '';
  const fromQuery = new URLSearchParams(search).get(LOCALE_PARAMETER)?.trim();
  if (fromQuery) return [fromQuery];
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return [...navigator.languages];
  return navigator.language ? [navigator.language] : [];
}

let override: OperatingSystem | null = null;
let version: string | undefined;

/**
 * Facts about the embedding. The operating system is the host's (the module runs in a web view either way),
 * so every Android or iOS branch can run in any browser.
 */
export const Platform = {
  /** "android" or "ios": the host's global, else the page's "os" query parameter, else "android". */
  get operatingSystem(): OperatingSystem {
    return override ?? fromEmbedding();
  },
  get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  },
  get isIOS(): boolean {
    return this.operatingSystem === 'ios';
  },
  /** The runtime's version text: the web view's user agent. */
  get version(): string {
    // Read once: each event of the tracker carries it.
    return (version ??=
      typeof navigator !== 'undefined' && navigator.userAgent
        ? navigator.userAgent
        : typeof process !== 'undefined'
          ? `node ${process.version}`
          : 'unknown');
  },
  /** The device's preferred locales, most preferred first ("es-MX", "es_MX" or "es"): the host's global, else
   * the page's "locale" query parameter, else the web view's own languages. */
  get locales(): string[] {
    return localesFromEmbedding();
  },
  /** True in a production build. */
  get isReleaseBuild(): boolean {
    return import.meta.env?.PROD === true;
  },
  /** Tests set this to run a branch of the other operating system; null gives the embedding's again. */
  get debugOperatingSystemOverride(): OperatingSystem | null {
    return override;
  },
  set debugOperatingSystemOverride(value: OperatingSystem | null) {
    override = value;
  },
};
