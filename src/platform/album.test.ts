import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as files from './files';
import { saveImageToPhotosAlbum, saveVideoToPhotosAlbum, type SavedPicture } from './album';

type Hook = { saved: SavedPicture[]; failNext: boolean };
const hook = () => (window.__jmd as { album: Hook }).album;

let clicked: HTMLAnchorElement[] = [];
beforeEach(() => {
  clicked = [];
  // Records the clicked link instead of starting a download. It is a plain `function` because the
  // link arrives as `this`, which an arrow function would not receive.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Emptied in place: the module keeps pushing to this same array, so it must not lose sight of
  // it.
  hook().saved.length = 0;
});

describe('saving a picture to the album', () => {
  it('downloads a picture under its own name', async () => {
    const path = files.put(new Blob(['<svg/>'], { type: 'image/svg+xml' }), '1001.svg');
    await saveImageToPhotosAlbum('file://' + path);
    expect(clicked.map((a) => a.download)).toEqual(['1001.svg']);
    expect(clicked[0].href).toBe(files.url(path));
    // The size is counted in bytes: `<svg/>` has 6.
    expect(hook().saved).toEqual([{ name: '1001.svg', type: 'image/svg+xml', size: 6 }]);
  });

  it('fails for a missing file, a file that is no picture and a refused album', async () => {
    // The name ends in .svg but the blob's type is text/html; the type decides, so this file is
    // refused.
    const page = files.put(new Blob(['<html>'], { type: 'text/html' }), 'poster.svg');
    const picture = files.put(new Blob(['x'], { type: 'image/png' }), 'a.png');
    await expect(saveImageToPhotosAlbum('_doc/tmp/none.png')).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    });
    await expect(saveImageToPhotosAlbum(page)).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    });
    // The flag is read after the file checks and cleared when used, so it fails this one save and
    // the same picture is saved on the next try.
    hook().failNext = true;
    await expect(saveImageToPhotosAlbum(picture)).rejects.toMatchObject({
      errMsg: expect.stringContaining('fail'),
    });
    expect(clicked).toEqual([]);
    await saveImageToPhotosAlbum(picture);
    expect(hook().saved.map((p) => p.name)).toEqual(['a.png']);
  });
});

describe('saving a video to the album', () => {
  it('downloads a video and refuses a picture or a refused album', async () => {
    const video = files.put(new Blob(['mp4'], { type: 'video/mp4' }), 'video-1.mp4');
    await saveVideoToPhotosAlbum(video);
    expect(clicked.map((a) => a.download)).toEqual(['video-1.mp4']);
    expect(hook().saved).toEqual([{ name: 'video-1.mp4', type: 'video/mp4', size: 3 }]);

    const picture = files.put(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'cover.svg');
    // The type check is per call: a picture the image call would take is refused here.
    await expect(saveVideoToPhotosAlbum(picture)).rejects.toEqual({
      errMsg: 'saveVideoToPhotosAlbum:fail invalid file type',
    });
    hook().failNext = true;
    await expect(saveVideoToPhotosAlbum(video)).rejects.toEqual({
      errMsg: 'saveVideoToPhotosAlbum:fail auth denied',
    });
    // Neither refused save added an entry; the one left is the first video.
    expect(hook().saved).toHaveLength(1);
  });
});
