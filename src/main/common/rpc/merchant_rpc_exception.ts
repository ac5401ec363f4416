/** The failure of a server request: the server's errno and errmsg, or one of the module's own codes. */
export class MerchantRpcException extends Error {
  readonly code: number;
  /** The server's errmsg or the translated text of the module's code; null when there was none. */
  readonly messageOrNull: string | null;
  /** Set for business errors only: the reply's trace id ("" when it carried none). */
  readonly traceId: string | null;

  constructor(code: number, message?: string | null, traceId?: string | null) {
    super(message ?? '');
    this.name = 'MerchantRpcException';
    this.code = code;
    this.messageOrNull = message ?? null;
    this.traceId = traceId ?? null;
  }

  override toString(): string {
    return `MerchantRpcException(code: ${this.code}, message: ${this.messageOrNull}, traceId: ${this.traceId})`;
  }
}
