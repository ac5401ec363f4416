import type { IncomingMessage, ServerResponse } from 'node:http';

export interface DemoApi {
  handle(req: IncomingMessage, res: ServerResponse, subPath: string): Promise<void>;
}

export function createDemoApi(): DemoApi {
  return {
    async handle(_req, res) {
      res.writeHead(404, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ errno: 404, errmsg: 'not found' }));
    },
  };
}
