// Saving a picture or a video to the phone's photo album. The browser's nearest thing is a download
// of the file; as on the phone, each call takes only its own kind of file. Tests read what was saved,
// or make the next save fail, through `window.__jmd.album`.

import * as files from './files';
import { devHook } from './settings';

export interface AlbumFailure {
  errMsg: string;
}

export interface SavedPicture {
  name: string;
  type: string;
  size: number;
}

const hook = devHook('album', {
  /** Files saved so far, oldest first. */
  saved: [] as SavedPicture[],
  /** Makes the next save fail, as a refused album permission does. */
  failNext: false,
});

type AlbumCall = 'saveImageToPhotosAlbum' | 'saveVideoToPhotosAlbum';

// Saves the file as a download when it is of the kind the call takes (a picture or a video).
function save(call: AlbumCall, filePath: string, kind: 'image/' | 'video/'): Promise<void> {
  const failure = (reason: string): AlbumFailure => ({ errMsg: `${call}:fail ${reason}` });
  return new Promise((resolve, reject) => {
    // Answers after the current task, as the phone's bridge does.
    setTimeout(() => {
      const blob = files.get(filePath);
      if (!blob) return reject(failure('file not found'));
      if (!blob.type.toLowerCase().startsWith(kind)) return reject(failure('invalid file type'));
      if (hook.failNext) {
        hook.failNext = false;
        return reject(failure('auth denied'));
      }
      const name = files.basename(filePath);
      const a = document.createElement('a');
      a.href = files.url(filePath);
      a.download = name;
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
      hook.saved.push({ name, type: blob.type, size: blob.size });
      resolve();
    }, 0);
  });
}

/** Saves the local picture at `filePath` (a path of the local files) to the album. */
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return save('saveImageToPhotosAlbum', filePath, 'image/');
}

/** Saves the local video at `filePath` to the album; only a video file is taken. */
export function saveVideoToPhotosAlbum(filePath: string): Promise<void> {
  return save('saveVideoToPhotosAlbum', filePath, 'video/');
}
