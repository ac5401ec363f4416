export class TextUtil {
  /** True for null or "" (a blank is not empty). */
  static isEmpty(value: unknown): boolean {
    return value == null || value === '';
  }
}

export class StringExtensions {
  static isNotNullOrEmpty(text: string | null | undefined): text is string {
    return text != null && text !== '';
  }
}
