import { createServer } from 'vite';
import { startDevHost } from './http_app.ts';

// One process serves the dev host, the module and the demo API, so a fresh clone needs nothing else.
const port = Number(process.env.PORT ?? 5173);
// The sample merchant web pages on this server, under a host name of their own (see .env.development).
process.env.VITE_H5_HOST ??= `http://localhost:${port}/demo_web`;
const vite = await createServer({
  server: { middlewareMode: true, hmr: { port: port + 1 } },
  appType: 'mpa',
});
const host = await startDevHost({ port, host: process.env.HOST ?? '127.0.0.1', vite });
console.log(`Dev host running: ${host.url}/host/`);
console.log(`Demo API:         ${host.url}/demo-api`);
