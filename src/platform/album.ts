// Saving a picture to the phone's photo album. The browser's nearest thing is a download of the
// file; as on the phone, only a picture can be saved. Tests read what was saved, or make the next
// save fail, through `window.__jmd.album`.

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
  /** Pictures saved so far, oldest first. */
  saved: [] as SavedPicture[],
  /** Makes the next save fail, as a refused album permission does. */
  failNext: false,
});

function failure(reason: string): AlbumFailure {
  return { errMsg: `saveImageToPhotosAlbum:fail ${reason}` };
}

/** Saves the local picture at `filePath` (a path of the local files) to the album. */
export function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Answers after the current task, as the phone's bridge does.
    setTimeout(() => {
      const blob = files.get(filePath);
      if (!blob) return reject(failure('file not found'));
      if (!blob.type.toLowerCase().startsWith('image/')) return reject(failure('invalid file type'));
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
