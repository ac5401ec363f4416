import { createServer } from 'vite';
import { startDevHost } from './http_app.ts';

// One process serves the dev host, the module and the demo API, so a fresh clone needs nothing else.
const port = Number(process.env.PORT ?? 5173);
// The sample merchant web pages on this server, under a host name of their own (see .env.development).
process.env.VITE_H5_HOST ??= `http://localhost:${port}/demo_web`;
const vite = await createServer({
  server: { middlewareMode: true, ws: { port: port + 1 } },
  appType: 'mpa',
});
let host;
try {
  host = await startDevHost({ port, host: process.env.HOST ?? '127.0.0.1', vite });
} catch (err) {
  await vite.close();
  if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
  // The live-reload socket takes the next port, so the next free pair is two ahead.
  console.error(`Port ${port} is already in use: start on another one, e.g. PORT=${port + 2} npm start`);
  process.exit(1);
}
console.log(`Dev host running: ${host.url}/host/`);
console.log(`Demo API:         ${host.url}/demo-api`);
