/** Bytes or text from the other side that do not form a valid message of the codec that reads them. */
export class DecodeError extends Error {
  /** Byte (binary codecs) or character (JSON text) position where reading stopped, when known. */
  readonly offset: number | undefined;

  constructor(message: string, offset?: number) {
    super(offset === undefined ? message : `${message} (at offset ${offset})`);
    this.name = 'DecodeError';
    this.offset = offset;
  }
}
