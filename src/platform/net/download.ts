// File download with progress. The file lands in the local-file registry; any HTTP status resolves.

import * as files from '../files';
import { defaultTimeout, MESSAGES, NetError } from './request';

export interface DownloadOptions {
  url: string;
  /**
   * Milliseconds; absent, zero or negative means the default for downloads.
   */
  timeout?: number;
}

export interface DownloadProgress {
  /** 0–100. */
  progress: number;
  totalBytesWritten: number;
  /**
   * 0 when the length is not known; `progress` then stays at 0 too.
   */
  totalBytesExpectedToWrite: number;
}

export interface DownloadTask {
  done: Promise<{ status: number; tempFilePath: string }>;
  onProgress(fn: (p: DownloadProgress) => void): void;
  abort(): void;
}

/**
 * The name under which the file is registered: `/f/a%20b.pdf?v=1` gives `a b.pdf`. A path ending
 * in a slash, or a malformed percent sequence, gives undefined.
 */
function nameOf(url: string): string | undefined {
  try {
    const last = new URL(url, window.location.href).pathname.split('/').pop() ?? '';
    return decodeURIComponent(last) || undefined;
  } catch {
    return undefined;
  }
}

export function download(opts: DownloadOptions): DownloadTask {
  const listeners: Array<(p: DownloadProgress) => void> = [];
  const x = new XMLHttpRequest();

  const done = new Promise<{ status: number; tempFilePath: string }>((resolve, reject) => {
    try {
      // `open` throws on an address it cannot parse. The caller still gets a task, and the failure
      // arrives through `done`.
      x.open('GET', opts.url);
    } catch {
      return reject(new NetError(MESSAGES.failed));
    }
    x.responseType = 'blob';
    x.timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : defaultTimeout('download');
    x.onprogress = (e) => {
      // 1 of 3 bytes gives 33; the cap holds the figure at 100 should more arrive than announced.
      const p: DownloadProgress = {
        progress:
          e.lengthComputable && e.total > 0 ? Math.min(100, Math.round((e.loaded / e.total) * 100)) : 0,
        totalBytesWritten: e.loaded,
        totalBytesExpectedToWrite: e.lengthComputable ? e.total : 0,
      };
      for (const fn of listeners) fn(p);
    };
    x.onload = () => {
      const blob = x.response instanceof Blob ? x.response : new Blob([x.response ?? '']);
      resolve({ status: x.status, tempFilePath: files.put(blob, nameOf(opts.url)) });
    };
    x.onerror = () => reject(new NetError(MESSAGES.failed));
    x.ontimeout = () => reject(new NetError(MESSAGES.timeout));
    x.onabort = () => reject(new NetError(MESSAGES.aborted));
    try {
      x.send();
    } catch {
      reject(new NetError(MESSAGES.failed));
    }
  });
  // The caller's own chain still sees the rejection; an ignored task leaves no unhandled one.
  done.catch(() => {});

  return {
    done,
    onProgress(fn) {
      // The request is already sent by now, but its events come in later tasks, so a listener
      // added right after `download` returns misses none.
      listeners.push(fn);
    },
    abort() {
      // Rejects `done` by way of `onabort` while the transfer runs; after it has finished this
      // does nothing.
      x.abort();
    },
  };
}
