import { createHmac } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { request, type IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { closeServers, startServer } from '../testing.ts';

// The object-storage stand-in checks a post's policy and signature when its file starts, so an unsigned
// post is refused before its file is read, and a signed one is kept within its policy's size.

afterEach(closeServers);

const BOUNDARY = '----jmdlimits';

function fieldsPart(fields: Record<string, string>): Buffer {
  let text = '';
  for (const [k, v] of Object.entries(fields))
    text += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`;
  text += `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`;
  return Buffer.from(text);
}
const END = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

async function listening() {
  const { app, base } = await startServer({ listen: true });
  return { app, port: Number(new URL(base).port) };
}

/** A policy signed as the server signs its own, with a size range of our choosing. */
function signed(app: FastifyInstance, key: string, max: number) {
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 60_000).toISOString(),
      conditions: [
        ['content-length-range', 1, max],
        ['starts-with', '$key', 'video/'],
      ],
    }),
  ).toString('base64');
  const signature = createHmac('sha1', app.store.ossSecret).update(policy).digest('base64');
  return { key, policy, OSSAccessKeyId: app.store.ossAccessId, success_action_status: '200', signature };
}

/**
 * Post the fields and the start of a file of `total` bytes, in chunks, and stop sending as soon as an
 * answer comes; resolves with the status and how many file bytes had gone out by then.
 */
function post(port: number, fields: Record<string, string>, total: number) {
  return new Promise<{ status: number; body: string; sent: number }>((resolve, reject) => {
    const chunk = Buffer.alloc(64 * 1024, 7);
    let sent = 0;
    let answered = false;
    const req = request({
      port,
      method: 'POST',
      path: '/oss/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
    req.on('response', (res: IncomingMessage) => {
      answered = true;
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, sent }));
    });
    req.on('error', (err) => (answered ? undefined : reject(err)));
    req.write(fieldsPart(fields));
    const pump = () => {
      if (answered) return req.destroy();
      if (sent >= total) return req.end(END);
      sent += chunk.length;
      if (req.write(chunk)) setTimeout(pump, 1);
      else req.once('drain', pump);
    };
    pump();
  });
}

describe('object-storage posts', () => {
  it.each([
    [
      'no access key',
      (f: Record<string, string>) => ({ ...f, OSSAccessKeyId: '' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'a forged signature',
      (f: Record<string, string>) => ({ ...f, signature: 'Zm9yZ2Vk' }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'a key outside the policy',
      (f: Record<string, string>) => ({ ...f, key: 'other/x.mp4' }),
      403,
      'AccessDenied',
    ],
  ])('with %s are refused before the file is read', async (_what, change, status, code) => {
    const { app, port } = await listening();
    const total = 40 * 1024 * 1024;
    const r = await post(port, change(signed(app, 'video/u1/a.mp4', 50 * 1024 * 1024)), total);
    expect(r.status).toBe(status);
    expect(r.body).toContain(`<Code>${code}</Code>`);
    // The answer came long before the 40 MB were sent.
    expect(r.sent).toBeLessThan(total / 4);
    expect(app.store.ossObjects).toEqual([]);
  });

  it('keep a signed file within its policy size, leaving nothing of a file too large', async () => {
    const { app, port } = await listening();
    const small = await post(port, signed(app, 'video/u1/ok.mp4', 200 * 1024), 128 * 1024);
    expect(small.status).toBe(200);
    expect(JSON.parse(small.body).data).toMatchObject({ filename: 'video/u1/ok.mp4', size: 128 * 1024 });

    const big = await post(port, signed(app, 'video/u1/big.mp4', 200 * 1024), 10 * 1024 * 1024);
    expect(big.status).toBe(400);
    expect(big.body).toContain('<Code>EntityTooLarge</Code>');
    expect(big.sent).toBeLessThan(5 * 1024 * 1024);
    expect(app.store.ossObjects.map((o) => o.key)).toEqual(['video/u1/ok.mp4']);
    expect(readdirSync(`${app.store.ossDir}/video/u1`)).toEqual(['ok.mp4']);
  });
});
