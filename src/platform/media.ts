// Picture picker of the stand-in: a hidden file input. Picked files go into the local file registry
// and come back as local paths in the order the picker gave them. A browser test cannot drive a
// system file dialog, so `window.__jmd.media.nextPick(...)` hands the next pick's files instead.

import * as files from './files';
import { devHook } from './settings';

export type ImageSource = 'album' | 'camera';
export type SizeType = 'original' | 'compressed';

export interface ChooseImageOptions {
  /** Most pictures the user may pick; 9 when absent or not a positive number. */
  count?: number;
  sizeType?: SizeType[];
  sourceType?: ImageSource[];
}

export interface PickFailure {
  code: number;
  errMsg: string;
}

export const CANCEL_CODE = -2;

const cancelled = (): PickFailure => ({ code: CANCEL_CODE, errMsg: 'chooseImage:fail cancel' });

/** A file a browser test hands to the next pick; `base64` may be a data address. */
export interface TestFile {
  name: string;
  type: string;
  base64: string;
}

type QueuedPick = TestFile[] | 'cancel';

const queued: QueuedPick[] = [];

const hook = devHook('media', {
  /** The next `chooseImage` takes these files (or is cancelled) instead of opening a dialog. */
  nextPick(pick: QueuedPick): void {
    queued.push(pick === 'cancel' ? 'cancel' : [...pick]);
  },
  /** What the last `chooseImage` asked for. */
  lastOptions: null as ChooseImageOptions | null,
});

// After the dialog closes the window gets the focus back; a pick's change event comes a moment later.
const FOCUS_GRACE_MS = 500;

function toBlob(file: TestFile): Blob {
  const b64 = String(file.base64 ?? '').replace(/^data:[^,]*,/, '');
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type: file.type || '' });
}

function pickCount(count: unknown): number {
  const n = Math.floor(Number(count));
  return Number.isFinite(n) && n > 0 ? n : 9;
}

function fromInput(count: number, sources: ImageSource[]): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (settle: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      settle();
    };
    const onFocus = (): void => {
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish(() => reject(cancelled()));
      }, FOCUS_GRACE_MS);
    };

    input.addEventListener('change', () => {
      const picked = Array.from(input.files ?? []).slice(0, count);
      finish(() => resolve(picked.map((f) => files.put(f, f.name))));
    });
    input.addEventListener('cancel', () => finish(() => reject(cancelled())));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

/** Lets the user pick pictures; resolves with their local paths, rejects with code -2 on a cancel. */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<string[]> {
  const count = pickCount(opts.count);
  const sources = opts.sourceType?.length ? [...opts.sourceType] : (['album', 'camera'] as ImageSource[]);
  hook.lastOptions = {
    count,
    sizeType: opts.sizeType ? [...opts.sizeType] : ['original', 'compressed'],
    sourceType: sources,
  };
  const pick = queued.shift();
  if (pick === undefined) return fromInput(count, sources);
  return new Promise((resolve, reject) => {
    // Answer after the current task, as a dialog would.
    setTimeout(() => {
      if (pick === 'cancel') return reject(cancelled());
      try {
        resolve(pick.slice(0, count).map((f) => files.put(toBlob(f), f.name)));
      } catch {
        reject({ code: -1, errMsg: 'chooseImage:fail bad test file' } satisfies PickFailure);
      }
    }, 0);
  });
}
