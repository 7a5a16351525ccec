// Multipart upload of one local file, with progress. Any HTTP status resolves with the body as text.

import * as files from '../files';
import { defaultTimeout, MESSAGES, NetError, type HeaderMap } from './request';

export interface UploadOptions {
  url: string;
  /** A local path, with or without "file://". */
  file: string;
  /** The form field of the file. */
  name: string;
  /** Fields sent before the file part (object-storage policies need them first). */
  formData?: Record<string, string | number | boolean>;
  headers?: HeaderMap;
  timeout?: number;
}

export interface UploadProgress {
  progress: number;
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadTask {
  done: Promise<{ status: number; data: string }>;
  onProgress(fn: (p: UploadProgress) => void): void;
  abort(): void;
}

export function upload(opts: UploadOptions): UploadTask {
  const listeners: Array<(p: UploadProgress) => void> = [];
  let xhr: XMLHttpRequest | null = null;

  const done = new Promise<{ status: number; data: string }>((resolve, reject) => {
    const blob = files.get(opts.file);
    if (!blob) return reject(new NetError(MESSAGES.noFile));

    const form = new FormData();
    for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v));
    const name = files.basename(opts.file);
    form.append(
      opts.name,
      blob instanceof File && blob.name === name ? blob : new File([blob], name, { type: blob.type }),
    );

    const x = (xhr = new XMLHttpRequest());
    try {
      x.open('POST', opts.url);
    } catch {
      return reject(new NetError(MESSAGES.failed));
    }
    x.timeout = opts.timeout && opts.timeout > 0 ? opts.timeout : defaultTimeout('upload');
    for (const [k, v] of Object.entries(opts.headers ?? {})) {
      // The browser writes the multipart type with its boundary.
      if (k.toLowerCase() !== 'content-type') x.setRequestHeader(k, v);
    }
    x.upload.onprogress = (e) => {
      const total = e.lengthComputable ? e.total : blob.size;
      const p: UploadProgress = {
        progress: total > 0 ? Math.min(100, Math.round((e.loaded / total) * 100)) : 0,
        totalBytesSent: e.loaded,
        totalBytesExpectedToSend: total,
      };
      for (const fn of listeners) fn(p);
    };
    x.onload = () => resolve({ status: x.status, data: x.responseText });
    x.onerror = () => reject(new NetError(MESSAGES.failed));
    x.ontimeout = () => reject(new NetError(MESSAGES.timeout));
    x.onabort = () => reject(new NetError(MESSAGES.aborted));
    try {
      x.send(form);
    } catch {
      reject(new NetError(MESSAGES.failed));
    }
  });
  // The caller's own chain still sees the rejection; an ignored task leaves no unhandled one.
  done.catch(() => {});

  return {
    done,
    onProgress(fn) {
      listeners.push(fn);
    },
    abort() {
      xhr?.abort();
    },
  };
}
