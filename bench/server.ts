// Server benchmark: the development server against a bare Fastify route, both started as child
// processes on 127.0.0.1 and driven alternately with autocannon, for a few API reads and the comment
// write, at 50 and 200 connections; then 50 000 comments are written and the same rows run again.
// `npm run bench:server` (BENCH_SECONDS per run, default 3). Prints figures; asserts nothing.
import autocannon from 'autocannon';
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { RECOMMEND_TEMPLATE_ID } from '../server/fixtures/index.ts';
import { LIVE_NOW_ID } from '../server/fixtures/live.ts';

/**
 * A setting of 0 or below is raised to one second, so each timed run still has a length.
 */
const SECONDS = Math.max(1, Number(process.env.BENCH_SECONDS ?? 3));
const CONNECTIONS = [50, 200];
/**
 * A total to reach, not an amount to add: the comments written by the first table's timed runs
 * count towards it.
 */
const COMMENTS = Number(process.env.BENCH_COMMENTS ?? 50_000);
const VIDEO_ID = 1;
const FLOOD_SOCKETS = 300;
const FLOOD_MS = 3000;
/** The flood comes from this many loopback addresses (127.0.0.1, 127.0.0.2, …). */
const FLOOD_ADDRESSES = 10;

interface Child {
  proc: ChildProcess;
  base: string;
  token: string;
}

/**
 * Runs serverChild.ts through tsx in a process of its own and resolves once the child prints its
 * READY line, whose JSON carries the port and token. An exit before that line, or 30 seconds
 * without it, rejects.
 */
function start(mode: 'app' | 'bare'): Promise<Child> {
  const file = fileURLToPath(new URL('./serverChild.ts', import.meta.url));
  const proc = spawn(process.execPath, ['--import', 'tsx', file, mode], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, LOG: '' },
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, since a pipe may cut the READY line in two; the pattern
    // matches only once the closing brace has arrived.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${mode} server did not start`)), 30_000);
    // Once the child is ready this rejection does nothing, because the promise is already settled;
    // the SIGTERM at the end therefore raises no error here.
    proc.once('exit', (code) => reject(new Error(`${mode} server exited (${code})`)));
    proc.stdout!.on('data', (d: Buffer) => {
      out += String(d);
      const m = /READY (\{.*\})/.exec(out);
      if (!m) return;
      clearTimeout(timer);
      const { port, token } = JSON.parse(m[1]) as { port: number; token: string };
      resolve({ proc, base: `http://127.0.0.1:${port}`, token });
    });
  });
}

interface Row {
  name: string;
  path: string;
  method: 'GET' | 'POST';
  signedIn: boolean;
  /**
   * A function rather than a string, because it is called again for each request.
   */
  body?: () => string;
}

/**
 * Shared by all runs of the process, so the number in the text keeps rising from one table to the
 * next and no two comments have the same content.
 */
let commentNo = 0;
const commentBody = () => JSON.stringify({ video_id: VIDEO_ID, content: `压测评论 ${++commentNo}` });

const ROWS: Row[] = [
  { name: 'common/config', path: '/api/common/config', method: 'GET', signedIn: false },
  {
    name: 'video/index',
    path: `/api/video/index?template_id=${RECOMMEND_TEMPLATE_ID}&page=1`,
    method: 'GET',
    signedIn: false,
  },
  { name: 'message/unReadCount2', path: '/api/message/unReadCount2', method: 'GET', signedIn: true },
  {
    name: 'video/addComment',
    path: '/api/video/addComment',
    method: 'POST',
    signedIn: true,
    body: commentBody,
  },
];

interface Figure {
  rps: number;
  p99: number;
  errors: number;
  /** Answers whose envelope code was not 1. */
  failed: number;
  ok: number;
}

/**
 * Drives one row against one child. With `amount` the run ends after that many requests; without
 * it, after SECONDS. An `amount` of 0 counts as absent and would give a timed run.
 */
async function load(child: Child, row: Row, connections: number, amount?: number): Promise<Figure> {
  let ok = 0;
  let failed = 0;
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (row.signedIn && child.token) headers.token = child.token;
  const result = await autocannon({
    url: child.base,
    connections,
    duration: amount ? 600 : SECONDS,
    amount,
    timeout: 10,
    requests: [
      {
        method: row.method,
        path: row.path,
        headers,
        // Returns a copy of the request with a newly built body; rows without a body pass through
        // unchanged.
        setupRequest: (req) => (row.body ? { ...req, body: row.body() } : req),
        onResponse: (status, body) => {
          let code: unknown;
          try {
            code = (JSON.parse(body) as { code?: unknown }).code;
          } catch {
            // An answer that is not JSON ends up counted as failed instead of throwing inside the
            // callback.
            code = undefined;
          }
          // The HTTP status alone is not enough: a 200 whose envelope carries another code counts
          // as failed.
          if (status === 200 && code === 1) ok += 1;
          else failed += 1;
        },
      },
    ],
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    failed,
    ok,
  };
}

/**
 * Reads the number of comments from two places, the counter on the video and the total of the
 * list, so that the final check can compare how far each has moved.
 */
async function commentCount(app: Child): Promise<{ counter: number; listed: number }> {
  const info = (await (await fetch(`${app.base}/api/video/info?id=${VIDEO_ID}`)).json()) as {
    data: { comment_count: number };
  };
  const list = (await (
    await fetch(`${app.base}/api/video/commentList?video_id=${VIDEO_ID}&page=1`)
  ).json()) as {
    data: { total: number; data: { comment_count: number }[] };
  };
  // Only the first page's replies are summed here: the bench's comments are all top-level.
  return { counter: info.data.comment_count, listed: list.data.total };
}

const pad = (s: string | number, n: number) => String(s).padStart(n);

/**
 * Runs each row at each connection count and prints a line for it. Returns the app's req/s by key,
 * which the second table takes as `fresh`, and the number of comments the app answered ok.
 */
async function table(title: string, app: Child, bare: Child, fresh?: Map<string, number>) {
  console.log(`\n${title}`);
  console.log(
    `${'row'.padEnd(22)}${pad('conns', 6)}${pad('req/s', 10)}${pad('p99 ms', 8)}${pad('bare r/s', 10)}` +
      `${pad('ratio', 7)}${fresh ? pad('vs fresh', 9) : ''}${pad('errors', 8)}`,
  );
  const out = new Map<string, number>();
  let written = 0;
  for (const row of ROWS)
    for (const connections of CONNECTIONS) {
      // The two loads are awaited one after the other, so the servers are not driven at the same
      // time and the ratio compares neighbouring runs.
      const b = await load(bare, row, connections);
      const a = await load(app, row, connections);
      // Only the app's writes are added up, since the final check reads the app's counts alone.
      if (row.name === 'video/addComment') written += a.ok;
      const key = `${row.name}@${connections}`;
      out.set(key, a.rps);
      // Blank when there is no earlier figure or it is 0, which avoids a division by zero. For
      // example, 900 req/s now against 1200 fresh prints 0.75.
      const vsFresh = fresh?.get(key) ? (a.rps / fresh.get(key)!).toFixed(2) : '';
      console.log(
        `${row.name.padEnd(22)}${pad(connections, 6)}${pad(a.rps.toFixed(0), 10)}${pad(a.p99, 8)}` +
          `${pad(b.rps.toFixed(0), 10)}${pad((a.rps / b.rps).toFixed(2), 7)}${fresh ? pad(vsFresh, 9) : ''}` +
          `${pad(a.errors + a.failed + b.errors + b.failed, 8)}`,
      );
    }
  return { figures: out, written };
}

/**
 * A room flood: `FLOOD_SOCKETS` guest sockets from `FLOOD_ADDRESSES` loopback addresses open on one
 * live room and log in, then one signed-in user sends chat lines as fast as it can, while an ordinary
 * read is timed. Bounded in sockets and time.
 */
async function flood(app: Child): Promise<void> {
  const info = (await (await fetch(`${app.base}/api/live/info?id=${LIVE_NOW_ID}`)).json()) as {
    data: { websocket_url: string };
  };
  const url = info.data.websocket_url;
  let bytes = 0;
  let refused = 0;
  const sockets: WebSocket[] = [];
  const opened = await Promise.all(
    Array.from(
      { length: FLOOD_SOCKETS },
      (_, i) =>
        new Promise<boolean>((resolve) => {
          const ws = new WebSocket(url, { localAddress: `127.0.0.${1 + (i % FLOOD_ADDRESSES)}` });
          sockets.push(ws);
          ws.on('message', (d: Buffer) => (bytes += d.length));
          ws.once('open', () => {
            ws.send(JSON.stringify({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 }));
            resolve(true);
          });
          ws.once('close', (code) => {
            // A socket can open, resolve true and then be closed with 4429. The later
            // resolve(false) has no effect, so refusals are counted apart and subtracted in the
            // printed line: 300 opened and 50 refused gives 250 kept.
            if (code === 4429) refused += 1;
            resolve(false);
          });
          // A failed connection resolves to false, so one bad socket does not reject the whole
          // Promise.all.
          ws.once('error', () => resolve(false));
        }),
    ),
  );
  // The same room is asked for again, now with the token, and the speaker connects to the address
  // in that answer.
  const signed = (await (
    await fetch(`${app.base}/api/live/info?id=${LIVE_NOW_ID}`, { headers: { token: app.token } })
  ).json()) as { data: { websocket_url: string } };
  const speaker = new WebSocket(signed.data.websocket_url);
  await new Promise((r) => speaker.once('open', r));
  speaker.send(JSON.stringify({ type: 'login', room_id: LIVE_NOW_ID, is_host: 0 }));
  const end = Date.now() + FLOOD_MS;
  let lines = 0;
  const talk = setInterval(() => {
    // Up to 200 lines go out per tick, and the end time is checked before each one so that a burst
    // stops at the deadline. `lines` is both the number in the text and the total printed.
    for (let i = 0; i < 200 && Date.now() < end; i += 1, lines += 1)
      speaker.send(JSON.stringify({ type: 'say', content: `刷屏${lines}` }));
  }, 5);
  let slowest = 0;
  // Reads go one at a time with a 50 ms pause while the timer keeps sending. The time runs until
  // fetch resolves, which is when the response headers arrive, and only the slowest is kept.
  while (Date.now() < end) {
    const t0 = performance.now();
    await fetch(`${app.base}/api/common/config`);
    slowest = Math.max(slowest, performance.now() - t0);
    await new Promise((r) => setTimeout(r, 50));
  }
  clearInterval(talk);
  // Leaves time for lines already sent to reach the guests before the byte count is taken.
  await new Promise((r) => setTimeout(r, 300));
  const said = bytes;
  for (const ws of [...sockets, speaker]) ws.terminate();
  console.log(
    `\nroom flood: ${opened.filter(Boolean).length - refused} of ${FLOOD_SOCKETS} guest sockets from ` +
      `${FLOOD_ADDRESSES} addresses kept ` +
      `(${refused} refused), ${lines} chat lines sent in ${FLOOD_MS / 1000} s; the room's members ` +
      `received ${(said / 1e6).toFixed(1)} MB; slowest common/config read meanwhile ${slowest.toFixed(0)} ms`,
  );
}

const [app, bare] = await Promise.all([start('app'), start('bare')]);
try {
  // Taken before any load, because the later check works on differences and so does not need an
  // empty store.
  const before = await commentCount(app);
  const fresh = await table(
    `Fresh store (${SECONDS} s a run, ${new Date().toISOString().slice(0, 10)})`,
    app,
    bare,
  );
  const sofar = fresh.written;
  // If the first table wrote 12,000 comments, 38,000 remain of the default 50,000; if it wrote
  // more than the target, nothing remains.
  const more = Math.max(0, COMMENTS - sofar);
  const t0 = Date.now();
  // The index must keep pointing at the video/addComment row, so a row inserted before it would
  // change what is written. With nothing left to write the call is skipped, as an amount of 0
  // would start a timed run.
  const filled = more ? await load(app, ROWS[3], 50, more) : { ok: 0, failed: 0, errors: 0 };
  console.log(
    `\nwrote ${more} more comments in ${((Date.now() - t0) / 1000).toFixed(1)} s ` +
      `(${filled.ok} ok, ${filled.failed + filled.errors} failed)`,
  );
  const grown = await table(`After ${sofar + more} comments`, app, bare, fresh.figures);
  const after = await commentCount(app);
  const written = fresh.written + filled.ok + grown.written;
  // A timed run stops with a request in flight on each connection: the server keeps those too.
  const inFlight = 2 * CONNECTIONS.reduce((a, b) => a + b, 0);
  const added = after.listed - before.listed;
  // Counter and list must have grown by the same number, and that number must lie between the
  // answered writes and those plus the in-flight allowance. At 50 and 200 connections the
  // allowance is 2 × 250 = 500, so 60,000 answered writes accept a growth of 60,000 to 60,500.
  const exact = after.counter - before.counter === added && added >= written && added <= written + inFlight;
  console.log(
    `\ncomments answered ok ${written} (+ at most ${inFlight} in flight at the timed runs' ends); ` +
      `counter ${before.counter} → ${after.counter}, listed ${before.listed} → ${after.listed}: ` +
      `${exact ? 'exact' : 'MISMATCH'}`,
  );
  // Comes after both tables and the count check, so its load does not touch their figures.
  await flood(app);
} finally {
  // Kept in `finally` because a spawned child does not end by itself when a benchmark step throws.
  app.proc.kill('SIGTERM');
  bare.proc.kill('SIGTERM');
}
