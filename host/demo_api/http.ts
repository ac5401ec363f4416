// The demo API's HTTP plumbing: JSON replies in the envelope, the login header and secret comparison,
// waits that end when the client goes away; also the banner pictures the sample plans point at.

import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes, timingSafeEqual, createHash } from 'node:crypto';
import type { JsonObject } from './records.ts';

/**
 * An id is "demo-" and the sixteen hex digits of eight random bytes, 21 characters in all.
 */
export function newRequestId(): string {
  return `demo-${randomBytes(8).toString('hex')}`;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // Turned into text first because Content-Length counts bytes, not characters: an "é" counts as
  // two. The caller's headers are spread last, so they win over the defaults.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function envelope(
  errno: number,
  errmsg: string,
  data?: JsonObject,
  requestId: string | null = newRequestId(),
) {
  // The default id fills in only for an argument left undefined. A caller that passes null gets a
  // null requestId in the reply, which is how index.ts sends a reply without an id.
  const body: Record<string, unknown> = { errno, errmsg, requestId };
  if (data !== undefined) body.data = data;
  return body;
}

export function sendError(
  res: ServerResponse,
  status: number,
  errno: number,
  errmsg: string,
  extra = {},
): void {
  sendJson(res, status, envelope(errno, errmsg), extra);
}

export function clip(text: string): string {
  // At most 200 UTF-16 units are kept, so a longer text comes back 201 long with its ellipsis.
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // The scheme matches in either case and the token must be one piece: "bearer abc" gives "abc",
  // "Bearer a b" gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : undefined;
}

export function sameSecret(given: string, expected: string): boolean {
  // timingSafeEqual throws on inputs of unequal length. Two SHA-256 digests are 32 bytes each,
  // whatever the lengths of the texts.
  const a = createHash('sha256').update(given, 'utf8').digest();
  const b = createHash('sha256').update(expected, 'utf8').digest();
  return timingSafeEqual(a, b);
}

export function sleep(ms: number, res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    if (ms <= 0) return resolve();
    const timer = setTimeout(done, ms);
    // A client that gave up does not keep the timer waiting.
    res.once('close', done);
    // Runs for whichever comes first, the timer or the close, and undoes the other. It resolves
    // either way, so the caller must check afterwards that the reply can still be written.
    function done() {
      clearTimeout(timer);
      res.off('close', done);
      resolve();
    }
  });
}

export function methodNotAllowed(res: ServerResponse, allow: string): void {
  sendError(res, 405, 100405, `Use ${allow}`, { Allow: allow });
}

/** The banner picture at an "/_assets/banner_N.svg" path; null for any other path. */
export function bannerAt(path: string): string | null {
  // One digit is accepted, but a digit without an entry in the colour table, such as 7, still
  // gives null.
  const banner = /^\/_assets\/banner_(\d)\.svg$/.exec(path);
  const colours = banner ? BANNER_COLOURS[banner[1]] : undefined;
  return colours ? bannerSvg(colours) : null;
}

const BANNER_COLOURS: Record<string, [string, string]> = {
  '1': ['#ff7a45', '#ffc069'],
  '2': ['#36cfc9', '#1890ff'],
  '3': ['#9254de', '#f759ab'],
};

function bannerSvg(colours: [string, string]): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="686" height="386" viewBox="0 0 686 386">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colours[0]}"/>` +
    `<stop offset="1" stop-color="${colours[1]}"/></linearGradient></defs>` +
    '<rect width="686" height="386" rx="12" fill="url(#g)"/>' +
    '<circle cx="560" cy="90" r="120" fill="#ffffff" fill-opacity="0.18"/>' +
    '<circle cx="120" cy="340" r="90" fill="#ffffff" fill-opacity="0.12"/></svg>'
  );
}
