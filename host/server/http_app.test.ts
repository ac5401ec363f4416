/*
 * Runs one real dev host over a temporary folder with three small files and checks how it answers
 * raw addresses. The server starts before the first test and is shared by all of them, so a
 * request that ended it would fail the later ones too. `get` sends each address unaltered, because
 * a client that tidied up ".." or broken escapes would hide the cases tested here.
 */
import http from 'node:http';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevHost, type DevHostServer } from './http_app.ts';

let dir: string;
let server: DevHostServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dev-host-static-'));
  mkdirSync(path.join(dir, 'host'));
  mkdirSync(path.join(dir, 'assets'));
  writeFileSync(path.join(dir, 'host', 'index.html'), '<title>host</title>');
  writeFileSync(path.join(dir, 'assets', 'app.js'), 'export {};');
  writeFileSync(path.join(dir, 'assets', 'ünï.css'), 'body{}');
  // Without a port option the host listens on port 0, so the system picks a free one; `get` reads
  // it from `server.port`.
  server = await startDevHost({ staticDir: dir });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A GET with the address sent exactly as written, as a client that does not clean it up would send it. */
function get(rawPath: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: server.port, path: rawPath, method: 'GET' },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the dev host server', () => {
  it('serves the built files, a folder by its index page, and escaped names decoded', async () => {
    expect(await get('/assets/app.js')).toMatchObject({
      status: 200,
      type: 'text/javascript; charset=utf-8',
    });
    expect(await get('/host/')).toMatchObject({ status: 200, body: '<title>host</title>' });
    expect(await get('/assets/%C3%BCn%C3%AF.css?v=1')).toMatchObject({ status: 200, body: 'body{}' });
    expect((await get('/assets/none.js')).status).toBe(404);
  });

  it.each([
    ['a cut-off escape in a file path', '/assets/%E0%A4%A'],
    ['a lone percent sign', '/assets/100%'],
    ['an escape that is not hexadecimal', '/assets/%zz.js'],
    ['an overlong encoding', '/assets/%C0%AF'],
    ['an unpaired surrogate', '/assets/%ED%A0%80'],
    ['a bad escape below the demo API', '/demo-api/%E0%A4%A'],
    ['a bad escape below the sample web pages', '/demo_web/%E0%A4%A/settlement'],
    ['an address that is not a path', '*'],
  ])('answers %s with 400 and keeps serving', async (_name, rawPath) => {
    // `requestPath` runs before any routing, so a bad escape gets 400 under each prefix alike; "*"
    // fails earlier, on the missing leading "/".
    const reply = await get(rawPath);
    expect(reply.status).toBe(400);
    expect((await get('/assets/app.js')).status).toBe(200);
  });

  it.each([
    ['a climb out of the folder', '/../../etc/passwd'],
    ['an escaped climb', '/assets/..%2F..%2F..%2Fetc%2Fpasswd'],
    ['an escaped NUL', '/assets/app.js%00.png'],
  ])('does not serve %s', async (_name, rawPath) => {
    // Both climbs normalize to a path outside the folder, the second once its %2F is decoded to
    // "/". The NUL makes `fs.stat` throw, which `serveStatic` turns into false and `settle` into
    // 404.
    const reply = await get(rawPath);
    expect(reply.status).toBe(404);
    expect(reply.body).toBe('not found');
  });
});
