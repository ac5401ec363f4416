import http from 'node:http';
import { createReadStream, promises as fs } from 'node:fs';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { ViteDevServer } from 'vite';
import { createDemoApi, type DemoApi } from '../demo_api/index.ts';
import { DEMO_WEB_PREFIX, serveDemoWeb } from '../demo_web/serve.ts';

export const DEMO_API_PREFIX = '/demo-api';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export interface DevHostServer {
  readonly url: string;
  readonly port: number;
  readonly demoApi: DemoApi;
  close(): Promise<void>;
}

export interface DevHostOptions {
  port?: number;
  host?: string;
  /** Serve a built copy of the module and dev host from this folder. */
  staticDir?: string;
  /** Or serve the sources through a Vite dev server. */
  vite?: ViteDevServer;
}

/**
 * The decoded path of a request's address, or null when it cannot be read: not starting with "/", or with
 * a percent escape that is not UTF-8 text.
 */
function requestPath(url: string | undefined): string | null {
  const raw = (url ?? '/').split('?')[0];
  if (!raw.startsWith('/')) return null;
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** Sends a file; a file that cannot be read after all ends the reply rather than the process. */
function sendFile(res: http.ServerResponse, file: string, contentType: string): void {
  res.writeHead(200, { 'Content-Type': contentType, 'Cache-Control': 'no-cache' });
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

async function serveStatic(dir: string, urlPath: string, res: http.ServerResponse): Promise<boolean> {
  let file = path.normalize(path.join(dir, urlPath));
  if (file !== dir && !file.startsWith(dir + path.sep)) return false;
  try {
    let stat = await fs.stat(file);
    if (stat.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.stat(file);
    }
    if (!stat.isFile()) return false;
  } catch {
    return false;
  }
  sendFile(res, file, contentTypes[path.extname(file)] ?? 'application/octet-stream');
  return true;
}

function answer(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/** Answers 404 when nothing was served, and 500 when serving failed; no request may end the server. */
function settle(res: http.ServerResponse, served: Promise<boolean>): void {
  served.then(
    (done) => {
      if (!done) answer(res, 404, 'not found');
    },
    () => {
      if (res.headersSent) res.destroy();
      else answer(res, 500, 'internal error');
    },
  );
}

export async function startDevHost(options: DevHostOptions = {}): Promise<DevHostServer> {
  const demoApi = createDemoApi();
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const urlPath = requestPath(url);
    if (urlPath === null) {
      answer(res, 400, 'malformed address');
      return;
    }
    if (url === '/' || url === '/host') {
      res.writeHead(302, { Location: '/host/' });
      res.end();
      return;
    }
    if (url === DEMO_API_PREFIX || url.startsWith(DEMO_API_PREFIX + '/')) {
      demoApi.handle(req, res, url.slice(DEMO_API_PREFIX.length) || '/').catch((err: unknown) => {
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end(String(err));
      });
      return;
    }
    // The sample merchant web pages, which development builds open as the merchant web host.
    if (url.startsWith(DEMO_WEB_PREFIX + '/')) {
      settle(res, serveDemoWeb(req, res));
      return;
    }
    if (options.vite) {
      options.vite.middlewares(req, res, () => {
        res.writeHead(404);
        res.end('not found');
      });
      return;
    }
    if (staticDir) {
      settle(res, serveStatic(staticDir, urlPath, res));
      return;
    }
    res.writeHead(404);
    res.end('not found');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    port,
    demoApi,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
