import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const gz = promisify(gzip);
const br = promisify(brotliCompress);

/** What compresses: text. Pictures and media are compressed already. */
export const COMPRESSIBLE = /\.(js|css|svg|json|html|map)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/**
 * Writes a gzip and a brotli copy beside each text file of the build's `assets/`, at the highest
 * levels once, so the server sends them without compressing anything per request.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'jmd-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const dir = join(outDir, 'assets');
      const names = (await readdir(dir)).filter((n) => COMPRESSIBLE.test(n));
      await Promise.all(
        names.map(async (name) => {
          const body = await readFile(join(dir, name));
          if (body.length < MIN_BYTES) return;
          const [zipped, brotli] = await Promise.all([
            gz(body, { level: 9 }),
            br(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 11,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
          ]);
          await writeFile(join(dir, `${name}.gz`), zipped);
          await writeFile(join(dir, `${name}.br`), brotli);
        }),
      );
    },
  };
}
