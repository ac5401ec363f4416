/**
 * Time and date patterns (UTS #35, as date-fns reads them) by locale code. Both tables are ordinary
 * maps so that start-up can add locales the build does not know.
 */
export class Template {
  /** Time of day. */
  static readonly dateFormat1: Map<string, string> = new Map([
    ['zh_CN', 'HH:mm'],
    ['en_US', 'hh:mm a'],
    ['es_MX', 'hh:mm a'],
    ['es_419', 'hh:mm a'],
    ['pt_BR', 'hh:mm a'],
    ['ja_JP', 'HH:mm'],
  ]);

  /** Calendar date. */
  static readonly dateFormat10: Map<string, string> = new Map([
    ['zh_CN', 'yyyy年MM月dd日'],
    ['en_US', 'MM-dd-yyyy'],
    ['es_MX', 'dd-MM-yyyy'],
    ['es_419', 'dd-MM-yyyy'],
    ['pt_BR', 'dd-MM-yyyy'],
    ['ja_JP', 'yyyy/MM/dd'],
  ]);
}
