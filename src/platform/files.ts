// Local files of the stand-in. Pickers, the recorder and the downloader hand out scheme-less paths
// like "_doc/tmp/1700000000000_3/clip.mp4"; callers often put "file://" in front, so every function
// here takes both forms. The path keeps the file's name: some callers read its extension.

const ROOT = '_doc/tmp';

const blobs = new Map<string, Blob>();
const urls = new Map<string, string>();
let seq = 0;

const MIME_EXT: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mpeg': '.mp3',
  'application/vnd.android.package-archive': '.apk',
};

/** "file://x" and "x" name the same file. */
export function normalise(path: string): string {
  const p = String(path ?? '');
  return p.startsWith('file://') ? p.slice('file://'.length) : p;
}

// The name becomes one segment of the path: no separators, no control characters.
function safeName(name: string | undefined, blob: Blob): string {
  const base = (name ?? '')
    .split(/[/\\]/)
    .pop()!
    .replace(/\p{Cc}/gu, '')
    .trim();
  if (base && base !== '.' && base !== '..') return base.slice(-120);
  return 'file' + (MIME_EXT[blob.type.split(';')[0].trim().toLowerCase()] ?? '');
}

/** Keeps `blob` and returns its new local path. */
export function put(blob: Blob, name?: string): string {
  seq += 1;
  const path = `${ROOT}/${Date.now()}_${seq}/${safeName(name, blob)}`;
  blobs.set(path, blob);
  return path;
}

export function get(path: string): Blob | undefined {
  return blobs.get(normalise(path));
}

export function has(path: string): boolean {
  return blobs.has(normalise(path));
}

/** An address that media elements and links can load the file from ("" when there is no such file). */
export function url(path: string): string {
  const key = normalise(path);
  const blob = blobs.get(key);
  if (!blob) return '';
  let u = urls.get(key);
  if (!u) {
    u = URL.createObjectURL(blob);
    urls.set(key, u);
  }
  return u;
}

export function remove(path: string): void {
  const key = normalise(path);
  const u = urls.get(key);
  if (u) URL.revokeObjectURL(u);
  urls.delete(key);
  blobs.delete(key);
}

/** The file's name as its path ends ("clip.mp4"). */
export function basename(path: string): string {
  return normalise(path).split('/').pop() ?? '';
}
