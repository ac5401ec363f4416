/** A language with an optional script and country, as the host and the translation tables name it. */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
    readonly scriptCode?: string,
  ) {}

  /** "es_MX", or "es" without a country: the form translation files are named by. */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('_');
  }

  /** BCP 47 form, e.g. "es-MX". */
  toLanguageTag(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter(Boolean).join('-');
  }

  equals(other: Locale | null | undefined): boolean {
    return (
      !!other &&
      other.languageCode === this.languageCode &&
      (other.countryCode ?? '') === (this.countryCode ?? '') &&
      (other.scriptCode ?? '') === (this.scriptCode ?? '')
    );
  }

  /** Parses "es_MX", "es-MX", "zh-Hans-CN" or "en". */
  static parse(text: string): Locale {
    const parts = text.split(/[-_]/).filter(Boolean);
    const language = parts[0] ?? '';
    let script: string | undefined;
    let country: string | undefined;
    for (const p of parts.slice(1)) {
      if (p.length === 4) script = p;
      else country ??= p;
    }
    return new Locale(language, country, script);
  }
}
