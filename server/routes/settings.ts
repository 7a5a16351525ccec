import { Readable } from 'node:stream';
import { UPDATE_PACKAGE } from '../fixtures/index.ts';
import type { VersionEntry } from '../types.ts';
import { defineRoutes } from './registry.ts';

// Test controls of the update road (dev controls only): fields laid over the served version record
// ("common/getVersion"), and the update package sent slowly in pieces, so that a download can be watched
// while it runs.

export const TRICKLE_PATH = '/pkg/trickle/jmd-1.10.1.wgt';
export const TRICKLE_PIECES = 8;
export const TRICKLE_GAP_MS = 150;
const MAX_GAP_MS = 2000;

type EntryPatch = Partial<Record<keyof VersionEntry, unknown>>;
export type VersionPatch = Partial<Record<'android' | 'ios', EntryPatch>>;

const FIELD_TYPES: Record<keyof VersionEntry, 'number' | 'string'> = {
  newversion: 'number',
  version: 'string',
  downloadurl: 'string',
  packagesize: 'number',
  content: 'string',
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The patch of a `POST /__dev/version` body `{android?, ios?}`, or an error text. Each entry names fields
 * of the version record; `null` removes a field, so a record without it can be served.
 */
export function parseVersionPatch(body: unknown): VersionPatch | string {
  if (!isRecord(body)) return 'body must be a JSON object';
  const patch: VersionPatch = {};
  for (const [platform, entry] of Object.entries(body)) {
    if (platform !== 'android' && platform !== 'ios') return `unknown platform "${platform}"`;
    if (!isRecord(entry)) return `"${platform}" must be an object`;
    for (const [field, value] of Object.entries(entry)) {
      const type = FIELD_TYPES[field as keyof VersionEntry];
      if (!type) return `unknown field "${platform}.${field}"`;
      if (value !== null && typeof value !== type) return `"${platform}.${field}" must be a ${type} or null`;
    }
    patch[platform] = entry as EntryPatch;
  }
  return patch;
}

/** The package's bytes: exactly the announced size, like the package of `/pkg/`. */
function packageBytes(): Buffer {
  const pkg = Buffer.alloc(UPDATE_PACKAGE.size);
  pkg.write('JMD-WGT 1.10.1\n');
  for (let i = 16; i < pkg.length; i += 1) pkg[i] = (i * 31) & 0xff;
  return pkg;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export default defineRoutes('settings', (_api, { app, store, devControls }) => {
  if (!devControls) return;

  app.post('/__dev/version', async (req, reply) => {
    const patch = parseVersionPatch(req.body);
    if (typeof patch === 'string') return reply.code(400).send({ error: patch });
    for (const platform of ['android', 'ios'] as const) {
      const entry = store.versionInfo[platform] as unknown as Record<string, unknown>;
      for (const [field, value] of Object.entries(patch[platform] ?? {})) {
        if (value === null) delete entry[field];
        else entry[field] = value;
      }
    }
    return store.versionInfo;
  });

  // `?gap=` sets the pause between pieces in ms (default 150).
  app.get(TRICKLE_PATH, async (req, reply) => {
    const q = req.query as Record<string, unknown>;
    const asked = Number(q.gap);
    const gap = Number.isFinite(asked) && asked >= 0 ? Math.min(asked, MAX_GAP_MS) : TRICKLE_GAP_MS;
    const bytes = packageBytes();
    const size = Math.ceil(bytes.length / TRICKLE_PIECES);
    async function* pieces() {
      for (let at = 0; at < bytes.length; at += size) {
        if (at > 0) await wait(gap);
        yield bytes.subarray(at, at + size);
      }
    }
    return reply
      .type('application/octet-stream')
      .header('content-length', bytes.length)
      .header('cache-control', 'no-store')
      .send(Readable.from(pieces()));
  });
});
