// The recorder plugin "ASV-Standard" of the stand-in. The phone's plugin records or imports a video,
// lets the user edit it and reports the result as an "onPublish" event; here recording and import
// both open the browser's file picker for a video (recording asks for the camera where the browser
// offers one), and the thumbnail is a frame of the picked video drawn on a canvas. The editor has no
// description field in the app's configuration, so `video_desc` is empty unless a test hands one.

import * as files from './files';
import { devHook } from './settings';

export interface RecorderEvent {
  type: string;
  data?: { video_path: string; video_thumbnail: string; video_desc: string };
}

type EventCallback = (event: RecorderEvent) => void;

/** A video a browser test hands to the next record or import; `base64` may be a data address. */
export interface TestVideo {
  name: string;
  type: string;
  base64: string;
  /** The editor's description. */
  desc?: string;
}

export interface RecorderPlugin {
  initWithConfig(config: unknown): void;
  setVideoCallback(fn: (event: unknown) => void): void;
  setEventCallback(options: { autoPublish: boolean }, fn: EventCallback): void;
  startRecord(options: Record<string, unknown>): void;
  startImport(options: Record<string, unknown>): void;
}

/** What the app handed the recorder, for tests. */
export interface RecorderRecord {
  configs: unknown[];
  videoCallback: ((event: unknown) => void) | null;
  eventOptions: unknown[];
  starts: Array<{ kind: 'record' | 'import'; options: Record<string, unknown> }>;
}

export const record: RecorderRecord = { configs: [], videoCallback: null, eventOptions: [], starts: [] };

// The plugin keeps one event callback: the one installed last receives the events.
let eventCallback: EventCallback | null = null;

const queued: Array<TestVideo | 'cancel'> = [];

const THUMB_MAX = 720;
const FRAME_TIMEOUT_MS = 4000;
// A 1×1 dark PNG, for a browser that can draw neither the frame nor a stand-in picture.
const TINY_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function fromBase64(b64: string, type: string): Blob {
  const bin = atob(String(b64 ?? '').replace(/^data:[^,]*,/, ''));
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new Blob([bytes], { type });
}

function canvasBlob(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.85);
    } catch {
      resolve(null);
    }
  });
}

/** A frame a little way into the video, as a JPEG; null when the browser cannot decode it. */
async function frameOf(video: Blob): Promise<Blob | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(video);
  const el = document.createElement('video');
  try {
    el.muted = true;
    el.playsInline = true;
    el.preload = 'auto';
    const ready = (event: string) =>
      new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), FRAME_TIMEOUT_MS);
        el.addEventListener(event, () => (clearTimeout(timer), resolve(true)), { once: true });
        el.addEventListener('error', () => (clearTimeout(timer), resolve(false)), { once: true });
      });
    const loaded = ready('loadeddata');
    el.src = url;
    if (!(await loaded) || !el.videoWidth || !el.videoHeight) return null;
    // The very first frame is often black; a tenth of a second in shows the picture.
    if (Number.isFinite(el.duration) && el.duration > 0.2) {
      const seeked = ready('seeked');
      el.currentTime = 0.1;
      if (!(await seeked)) return null;
    }
    const scale = Math.min(1, THUMB_MAX / Math.max(el.videoWidth, el.videoHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(el.videoWidth * scale);
    canvas.height = Math.round(el.videoHeight * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(el, 0, 0, canvas.width, canvas.height);
    return await canvasBlob(canvas);
  } catch {
    return null;
  } finally {
    el.removeAttribute('src');
    el.load?.();
    URL.revokeObjectURL(url);
  }
}

/** A plain dark picture with a play mark, when no frame could be drawn. */
async function placeholder(): Promise<Blob> {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 640;
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.fillStyle = '#1f1f2b';
      ctx.fillRect(0, 0, 360, 640);
      ctx.fillStyle = 'rgba(255,255,255,0.8)';
      ctx.beginPath();
      ctx.moveTo(150, 280);
      ctx.lineTo(150, 360);
      ctx.lineTo(220, 320);
      ctx.closePath();
      ctx.fill();
      const blob = await canvasBlob(canvas);
      if (blob) return blob;
    }
  } catch {
    // Fall through to the fixed picture.
  }
  return fromBase64(TINY_PNG, 'image/png');
}

function stem(name: string): string {
  return name.replace(/\.[^./]*$/, '') || 'video';
}

function pickFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'video/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // The window gets the focus back when the dialog closes; a pick's change event follows shortly.
    const onFocus = () => setTimeout(() => !input.files?.length && finish(null), 500);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

async function take(capture: boolean): Promise<void> {
  const planned = queued.shift();
  if (planned === 'cancel') return;
  let video: Blob | null;
  let name: string;
  let desc = '';
  if (planned) {
    video = fromBase64(planned.base64, planned.type);
    name = planned.name;
    desc = planned.desc ?? '';
  } else {
    const file = await pickFile(capture);
    if (!file) return;
    video = file;
    name = file.name;
  }
  const videoPath = files.put(video, name);
  const thumb = (await frameOf(video)) ?? (await placeholder());
  const thumbPath = files.put(thumb, `${stem(name)}_thumb.${thumb.type === 'image/png' ? 'png' : 'jpg'}`);
  // The phone reports plain paths; "file://" is the callers' to add.
  eventCallback?.({
    type: 'onPublish',
    data: { video_path: videoPath, video_thumbnail: thumbPath, video_desc: desc },
  });
}

function start(kind: 'record' | 'import', options: Record<string, unknown>): void {
  record.starts.push({ kind, options: { ...options } });
  take(kind === 'record').catch((err: unknown) =>
    console.warn('recorder stand-in:', err instanceof Error ? err.message : err),
  );
}

export const recorder: RecorderPlugin = {
  initWithConfig(config) {
    record.configs.push(config);
  },
  setVideoCallback(fn) {
    record.videoCallback = fn;
  },
  setEventCallback(options, fn) {
    record.eventOptions.push({ ...options });
    eventCallback = fn;
  },
  startRecord(options) {
    start('record', options);
  },
  startImport(options) {
    start('import', options);
  },
};

devHook('recorder', {
  record,
  /** The next record or import takes this video (or is cancelled) instead of opening a dialog. */
  nextPick(pick: TestVideo | 'cancel'): void {
    queued.push(pick === 'cancel' ? 'cancel' : { ...pick });
  },
  /** Delivers an event as the plugin would. */
  emit(event: RecorderEvent): void {
    eventCallback?.(event);
  },
});
