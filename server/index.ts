import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

// Starts the development server: `tsx server/index.ts`. PORT (default 8080; 0 picks a free port),
// DEV_CONTROLS=1 for the /__dev/ test controls, LOG=1 for Fastify's logger (secrets redacted),
// DIST_DIR for builds kept elsewhere than dist/ (absolute, or relative to the project), PUBLIC_ORIGIN for
// the address in the replies' links when clients reach the server by another one (a proxy, a LAN address).
const root = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url));
const dist = (p: string) => resolve(root(''), process.env.DIST_DIR || 'dist', p);
const devControls = process.env.DEV_CONTROLS === '1';
const port = Number(process.env.PORT ?? 8080);

const app = await buildServer({
  devControls,
  appDir: dist('app'),
  h5Dir: dist('h5'),
  logger: process.env.LOG === '1',
  publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
});
await app.listen({ host: '127.0.0.1', port: Number.isInteger(port) && port >= 0 ? port : 8080 });

const origin = app.store.origin;
console.log(`匠米多 app:       ${origin}/`);
console.log(`web build (h5):  ${origin}/h5/`);
if (devControls) console.log(`dev controls on: ${origin}/__dev/`);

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
