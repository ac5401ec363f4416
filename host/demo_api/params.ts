// Request parameters. The host sends them in the query string (so every value arrives as text); a JSON or form
// body is read too. Readers accept a value written either way and answer a clear message for anything else.

import type { IncomingMessage } from 'node:http';

export class ParamError extends Error {}
export class BodyTooLargeError extends Error {}

export type Params = Map<string, unknown>;

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    // Nothing is read; the reply goes out and the connection is closed behind it.
    return Promise.reject(new BodyTooLargeError());
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.off('data', onData);
        req.off('end', onEnd);
        req.off('error', onError);
        reject(new BodyTooLargeError());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => resolve(Buffer.concat(chunks));
    const onError = (err: Error) => reject(err);
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

/** Query parameters first; a body fills in the keys the query does not have. */
export function collectParams(query: URLSearchParams, body: Buffer, contentType: string | undefined): Params {
  const params: Params = new Map();
  const text = body.toString('utf8');
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (text.trim() !== '') {
    if (type === 'application/x-www-form-urlencoded') {
      for (const [k, v] of new URLSearchParams(text)) if (!params.has(k)) params.set(k, v);
    } else if (type === 'application/json' || type === '' || type === 'text/plain') {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new ParamError('The request body is not valid JSON');
      }
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new ParamError('The request body must be a JSON object');
      }
      for (const [k, v] of Object.entries(parsed)) params.set(k, v);
    } else {
      throw new ParamError(`Unsupported body type "${type.slice(0, 100)}"; send JSON or a form`);
    }
  }
  for (const [k, v] of query) params.set(k, v);
  return params;
}

function describe(key: string): string {
  return `Parameter "${key}"`;
}

export function readText(params: Params, key: string, required: true): string;
export function readText(params: Params, key: string, required?: false): string | undefined;
export function readText(params: Params, key: string, required = false): string | undefined {
  const value = params.get(key);
  if (value === undefined || value === null) {
    if (required) throw new ParamError(`${describe(key)} is required`);
    return undefined;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') throw new ParamError(`${describe(key)} must be text`);
  return value;
}

/** Text that may be null: a JSON null, an empty query value or a missing key all read as null. */
export function readNullableText(params: Params, key: string): string | null {
  const value = params.get(key);
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new ParamError(`${describe(key)} must be text or null`);
  return value;
}

export interface IntOptions {
  required?: boolean;
  min?: number;
  max?: number;
}

export function readInt(params: Params, key: string, options: IntOptions & { required: true }): number;
export function readInt(params: Params, key: string, options?: IntOptions): number | undefined;
export function readInt(params: Params, key: string, options: IntOptions = {}): number | undefined {
  const value = params.get(key);
  if (value === undefined || value === null || value === '') {
    if (options.required) throw new ParamError(`${describe(key)} is required`);
    return undefined;
  }
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
  else n = NaN;
  if (!Number.isSafeInteger(n)) throw new ParamError(`${describe(key)} must be a whole number`);
  if (options.min !== undefined && n < options.min) {
    throw new ParamError(`${describe(key)} must be at least ${options.min}`);
  }
  if (options.max !== undefined && n > options.max) {
    throw new ParamError(`${describe(key)} must be at most ${options.max}`);
  }
  return n;
}

export function readFlag(params: Params, key: string): boolean | undefined {
  const value = params.get(key);
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'boolean') return value;
  if (value === 'true' || value === '1' || value === 1) return true;
  if (value === 'false' || value === '0' || value === 0) return false;
  throw new ParamError(`${describe(key)} must be true or false`);
}
