import { createReadStream, promises as fs } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';

/** Where the sample merchant web pages are served: the web base address of development builds. */
export const DEMO_WEB_PREFIX = '/demo_web';

const folder = path.dirname(new URL(import.meta.url).pathname);

/** The pages below "/demo_web/<language tag>/", as the merchant web host names them. */
export const DEMO_WEB_PAGES: Readonly<Record<string, string>> = {
  'operation-data': 'operation_data.html',
  settlement: 'settlement.html',
  'settlement/detail': 'settlement_detail.html',
  'item/list': 'item_list.html',
};

const ASSETS: Readonly<Record<string, { file: string; type: string }>> = {
  'bridge.js': { file: 'bridge.js', type: 'text/javascript; charset=utf-8' },
  'demo_page.js': { file: 'demo_page.js', type: 'text/javascript; charset=utf-8' },
  'demo_web.css': { file: 'demo_web.css', type: 'text/css; charset=utf-8' },
};

const LANGUAGE_TAG = /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})*$/;

/** The file that answers a path below the prefix, or null. Only the fixed names resolve. */
export function demoWebFile(urlPath: string): { file: string; type: string } | null {
  if (!urlPath.startsWith(DEMO_WEB_PREFIX + '/')) return null;
  const rest = urlPath.slice(DEMO_WEB_PREFIX.length + 1).replace(/\/+$/, '');
  const asset = ASSETS[rest];
  if (asset) return { file: path.join(folder, asset.file), type: asset.type };
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const tag = rest.slice(0, slash);
  const page = DEMO_WEB_PAGES[rest.slice(slash + 1)];
  if (!LANGUAGE_TAG.test(tag) || !page) return null;
  return { file: path.join(folder, page), type: 'text/html; charset=utf-8' };
}

/** Answers the sample merchant web pages; false for any other path. */
export async function serveDemoWeb(req: http.IncomingMessage, res: http.ServerResponse): Promise<boolean> {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent((req.url ?? '/').split('?')[0]);
  } catch {
    return false;
  }
  const found = demoWebFile(urlPath);
  if (!found) return false;
  try {
    await fs.access(found.file);
  } catch {
    return false;
  }
  res.writeHead(200, { 'Content-Type': found.type, 'Cache-Control': 'no-cache' });
  const stream = createReadStream(found.file);
  // A file gone since the check ends this reply, not the server.
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
  return true;
}
