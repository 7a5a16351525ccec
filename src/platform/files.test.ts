import { describe, expect, it } from 'vitest';
import { basename, get, has, normalise, put, remove, url } from './files';

describe('files', () => {
  it('takes a path with and without file:// alike', () => {
    const blob = new Blob(['x'], { type: 'video/mp4' });
    const path = put(blob, 'clip.mp4');
    expect(path).toMatch(/^_doc\/tmp\/\d+_\d+\/clip\.mp4$/);
    for (const p of [path, 'file://' + path]) {
      expect(has(p)).toBe(true);
      expect(get(p)).toBe(blob);
    }
    // The object URL is created once per file and kept, so asking twice gives the same address.
    expect(url('file://' + path)).toBe(url(path));
    expect(normalise('file://a/b')).toBe('a/b');
  });

  it('keeps the name and extension, with no path separators from the name', () => {
    // Each row is name, type and expected file name. A name that is missing or ".." becomes "file"
    // plus the type's extension, so "video/mp4" gives "file.mp4".
    const cases: Array<[string | undefined, string, string]> = [
      ['photo.JPEG', 'image/jpeg', 'photo.JPEG'],
      ['../../etc/passwd.txt', 'text/plain', 'passwd.txt'],
      ['a\\b\\c.png', 'image/png', 'c.png'],
      [undefined, 'image/png', 'file.png'],
      ['..', 'video/mp4', 'file.mp4'],
      ['a\nb\u0000.png', 'image/png', 'ab.png'],
    ];
    for (const [name, type, expected] of cases) {
      const path = put(new Blob(['x'], { type }), name);
      expect(basename(path)).toBe(expected);
      // The four segments are `_doc`, `tmp`, the numbered folder and the name; a separator
      // surviving from the name would add a fifth.
      expect(path.split('/')).toHaveLength(4);
    }
  });

  it('forgets a removed file and its address', () => {
    const path = put(new Blob(['x']), 'a.txt');
    expect(url(path)).toMatch(/^blob:/);
    remove('file://' + path);
    expect(has(path)).toBe(false);
    expect(url(path)).toBe('');
  });
});
