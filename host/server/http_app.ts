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

async function serveStatic(
  dir: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<boolean> {
  const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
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
  res.writeHead(200, {
    'Content-Type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
  });
  createReadStream(file).pipe(res);
  return true;
}

export async function startDevHost(options: DevHostOptions = {}): Promise<DevHostServer> {
  const demoApi = createDemoApi();
  const staticDir = options.staticDir ? path.resolve(options.staticDir) : undefined;
  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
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
      serveDemoWeb(req, res).then((served) => {
        if (!served) {
          res.writeHead(404);
          res.end('not found');
        }
      });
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
      serveStatic(staticDir, req, res).then((served) => {
        if (!served) {
          res.writeHead(404);
          res.end('not found');
        }
      });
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
