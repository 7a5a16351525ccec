// One server of the server benchmark, started as a child process: "app" is the development server
// as `npm run serve` runs it (no logger, no test controls), signed in as the demo user; "bare" is a
// Fastify route answering a small envelope. Prints one line "READY {port, token}" when it listens.
import Fastify from 'fastify';
import { buildServer } from '../server/app.ts';
import { DEMO_USER_ID } from '../server/fixtures/users.ts';

const mode = process.argv[2];

if (mode === 'bare') {
  const app = Fastify({ logger: false });
  const answer = (_req: unknown, reply: { header(k: string, v: string): unknown }) => {
    reply.header('cache-control', 'no-store');
    return { code: 1, msg: '', data: { ok: 1 } };
  };
  app.route({ method: ['GET', 'POST'], url: '/api/*', handler: answer });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  console.log(`READY ${JSON.stringify({ port, token: '' })}`);
} else {
  const app = await buildServer({ devControls: false, logger: false });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  console.log(`READY ${JSON.stringify({ port, token: app.store.createSession(DEMO_USER_ID) })}`);
}

process.on('SIGTERM', () => process.exit(0));
