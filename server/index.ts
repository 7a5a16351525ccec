import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { isLoopback } from './dev.ts';

// Starts the development server: `tsx server/index.ts`. PORT (default 8080; 0 picks a free port),
// HOST the listen address (default 127.0.0.1; 0.0.0.0 lets a phone on the same network in),
// DEV_CONTROLS=1 for the /__dev/ test controls, LOG=1 for Fastify's logger (secrets redacted),
// DIST_DIR for builds kept elsewhere than dist/ (absolute, or relative to the project), PUBLIC_ORIGIN for
// the address in the replies' links when clients reach the server by another one (a proxy, a LAN address).
const root = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url));
const dist = (p: string) => resolve(root(''), process.env.DIST_DIR || 'dist', p);
const devControls = process.env.DEV_CONTROLS === '1';
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST?.trim() || '127.0.0.1';

const app = await buildServer({
  devControls,
  appDir: dist('app'),
  h5Dir: dist('h5'),
  logger: process.env.LOG === '1',
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
});
await app.listen({ host, port: Number.isInteger(port) && port >= 0 ? port : 8080 });

// The loopback address comes first: it is the one this machine's browser and the tests open.
const listening = app.server.address();
const actualPort = listening && typeof listening === 'object' ? listening.port : port;
const local = isLoopback(host) || host === 'localhost' ? app.store.origin : `http://127.0.0.1:${actualPort}`;
console.log(`匠米多 app:       ${local}/`);
console.log(`web build (h5):  ${local}/h5/`);
if (!isLoopback(host) && host !== 'localhost') {
  for (const address of networkAddresses(host))
    console.log(`on the network:  http://${address}:${actualPort}/`);
}
if (devControls) console.log(`dev controls on: ${local}/__dev/ (this machine only)`);

/** The addresses other machines reach this one by, for a server that listens beyond loopback. */
function networkAddresses(listen: string): string[] {
  if (listen !== '0.0.0.0' && listen !== '::') return [listen.includes(':') ? `[${listen}]` : listen];
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) process.exit(1);
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
