/*
 * Checks the choice of an encoding from a request header, then the serving of built files from a
 * real folder. The second group writes one script with gzip and brotli copies beside it and one
 * image without copies, then injects requests, so no port is opened. Its tests read the folder
 * `beforeAll` fills and `afterAll` removes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, gunzipSync, brotliCompressSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMUTABLE, pickEncoding, serveBuiltAssets } from './assets.ts';

describe('pickEncoding', () => {
  // Each row is the header, the copies a file has and the expected choice. In `br;q=0, gzip;q=0.5`
  // the zero weight drops br, while 0.5 only has to differ from zero, so gzip wins.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip;q=0.5', ['br', 'gzip'], 'gzip'],
    ['gzip;q=0', ['gzip'], null],
    ['*', ['gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], null],
    [undefined, ['br', 'gzip'], null],
    ['BR', ['gzip'], null],
  ] as const)('%s with %j gives %s', (accept, has, want) => {
    expect(pickEncoding(accept, has)).toBe(want);
  });
});

describe('built assets', () => {
  let dir: string;
  const text = 'console.log("匠米多");'.repeat(200);
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'jmd-assets-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'main-abc.js'), text);
    writeFileSync(join(dir, 'assets', 'main-abc.js.gz'), gzipSync(text));
    writeFileSync(join(dir, 'assets', 'main-abc.js.br'), brotliCompressSync(text));
    writeFileSync(join(dir, 'assets', 'logo-abc.png'), 'png');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('sends the compressed copy the browser takes, kept for good under its hashed name', async () => {
    const app = Fastify();
    serveBuiltAssets(app, dir, '/');
    const zipped = await app.inject({ url: '/assets/main-abc.js', headers: { 'accept-encoding': 'gzip' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    // `inject` does not decompress, so the raw bytes are unzipped here.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(text);
    expect(zipped.headers['content-type']).toMatch(/^text\/javascript/);
    expect(zipped.headers['cache-control']).toBe(IMMUTABLE);
    expect(zipped.headers.vary).toBe('accept-encoding');

    // The first request put the file in memory, so this one shows that a kept entry still serves
    // each encoding separately.
    const plain = await app.inject({
      url: '/assets/main-abc.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(text);

    // A file without copies goes as it is, and says nothing of encodings.
    const png = await app.inject({ url: '/assets/logo-abc.png', headers: { 'accept-encoding': 'gzip, br' } });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.headers.vary).toBeUndefined();
    expect(png.headers['cache-control']).toBe(IMMUTABLE);
    // The name is well formed but no such file exists.
    expect((await app.inject({ url: '/assets/none-abc.js' })).statusCode).toBe(404);
    await app.close();
  });
});
