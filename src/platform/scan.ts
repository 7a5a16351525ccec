// The code scanner. A browser page cannot run the phone's scanning camera, so the stand-in shows a
// sheet that takes a photo of the code (the camera on a phone's browser, a file elsewhere) and reads
// the QR code in it. Tests hand the next result, or a cancel, through `window.__jmd.scan`.

import { devHook } from './settings';

// The decoder is most of the scanner's code: it loads when a scan opens, not with the pages that
// offer one.
type Decode = typeof import('jsqr').default;
let decoder: Promise<Decode> | null = null;
function loadDecoder(): Promise<Decode> {
  decoder ??= import('jsqr').then(
    (m) => m.default,
    (err: unknown) => {
      decoder = null;
      throw err;
    },
  );
  return decoder;
}

export type ScanType = 'qrCode' | 'barCode';

export interface ScanOptions {
  /** Only the camera: no picking from the album. */
  onlyFromCamera?: boolean;
  scanType?: ScanType[];
}

export interface ScanResult {
  /** The text the code holds. */
  result: string;
  scanType: 'QR_CODE';
}

export interface ScanFailure {
  errMsg: string;
}

const CANCELLED: ScanFailure = { errMsg: 'scanCode:fail cancel' };

// A queued cancel is null, so that no scanned text can stand for it.
const queued: (string | null)[] = [];

const hook = devHook('scan', {
  /** The next scan reads this text without showing the sheet. */
  nextResult(text: string): void {
    queued.push(String(text));
  },
  /** The next scan is closed without a result. */
  nextCancel(): void {
    queued.push(null);
  },
  /** What the last scan asked for. */
  lastOptions: null as ScanOptions | null,
});

// Pictures are read at a size that keeps small codes sharp and large photos quick.
const MIN_SIDE = 400;
const MAX_SIDE = 1200;

function loadImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  const img = new Image();
  img.src = url;
  return img.decode().then(
    () => {
      URL.revokeObjectURL(url);
      return img;
    },
    (err: unknown) => {
      URL.revokeObjectURL(url);
      throw err;
    },
  );
}

/** The text of the QR code in a picture; null when the picture holds none or cannot be read. */
export async function decodePicture(blob: Blob): Promise<string | null> {
  const jsQR = await loadDecoder();
  let img: HTMLImageElement;
  try {
    img = await loadImage(blob);
  } catch {
    return null;
  }
  const w0 = img.naturalWidth || img.width;
  const h0 = img.naturalHeight || img.height;
  if (!w0 || !h0) return null;
  const long = Math.max(w0, h0);
  const scale = long > MAX_SIDE ? MAX_SIDE / long : long < MIN_SIDE ? MIN_SIDE / long : 1;
  const w = Math.max(1, Math.round(w0 * scale));
  const h = Math.max(1, Math.round(h0 * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  // Modules of a small code must stay hard-edged when enlarged.
  ctx.imageSmoothingEnabled = scale < 1;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(img, 0, 0, w, h);
  const { data } = ctx.getImageData(0, 0, w, h);
  return jsQR(data, w, h, { inversionAttempts: 'attemptBoth' })?.data ?? null;
}

const SHEET_ID = 'jmd-scan-sheet';

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  css: string,
  text = '',
  testid = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = css;
  if (text) node.textContent = text;
  if (testid) node.setAttribute('data-testid', testid);
  return node;
}

const BUTTON =
  'display:block;width:100%;height:46px;border:0;border-radius:23px;font-size:16px;cursor:pointer;';

/** The sheet of the stand-in: take or pick a picture of the code, or cancel. */
function fromSheet(opts: ScanOptions): Promise<ScanResult> {
  document.getElementById(SHEET_ID)?.remove();
  return new Promise((resolve, reject) => {
    const root = el(
      'div',
      'position:absolute;inset:0;z-index:10100;display:flex;flex-direction:column;justify-content:flex-end;' +
        'background:rgba(0,0,0,0.6);',
      '',
      'scan-sheet',
    );
    root.id = SHEET_ID;
    root.setAttribute('role', 'dialog');
    const panel = el(
      'div',
      'padding:22px 20px 28px;border-radius:16px 16px 0 0;background:#1d1d2b;color:#fff;text-align:center;',
    );
    const title = el('div', 'font-size:17px;font-weight:bold;margin-bottom:8px;', '扫一扫（模拟）');
    const hint = el(
      'div',
      'font-size:13px;line-height:1.6;color:rgba(255,255,255,0.6);margin-bottom:20px;',
      '浏览器无法打开扫码相机，请拍摄二维码或选择一张二维码图片',
      'scan-hint',
    );
    const take = el('button', BUTTON + 'background:#ff304b;color:#fff;', '拍摄二维码', 'scan-pick');
    const cancel = el(
      'button',
      BUTTON + 'margin-top:12px;background:rgba(255,255,255,0.1);color:#fff;',
      '取消',
      'scan-cancel',
    );
    take.type = 'button';
    cancel.type = 'button';
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (opts.onlyFromCamera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let busy = false;
    const close = () => root.remove();
    take.addEventListener('click', () => {
      if (!busy) input.click();
    });
    cancel.addEventListener('click', () => {
      close();
      reject({ ...CANCELLED });
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.value = '';
      if (!file || busy) return;
      busy = true;
      hint.textContent = '正在识别…';
      void decodePicture(file).then((text) => {
        busy = false;
        if (text === null) {
          // The phone's scanner keeps looking; here the user takes another picture.
          hint.textContent = '未识别到二维码，请重新拍摄或换一张图片';
          return;
        }
        close();
        resolve({ result: text, scanType: 'QR_CODE' });
      });
    });

    panel.append(title, hint, take, cancel, input);
    root.append(panel);
    (document.getElementById('app') ?? document.body).appendChild(root);
  });
}

/** Scans a code; resolves with its text, rejects with `{ errMsg }` when the scanner is closed. */
export function scanCode(opts: ScanOptions = {}): Promise<ScanResult> {
  hook.lastOptions = {
    onlyFromCamera: !!opts.onlyFromCamera,
    scanType: opts.scanType ? [...opts.scanType] : ['qrCode', 'barCode'],
  };
  const next = queued.shift();
  if (next === undefined) {
    // Fetched while the user takes the picture; a failure shows when the picture is read.
    loadDecoder().catch(() => undefined);
    return fromSheet(opts);
  }
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (next === null) reject({ ...CANCELLED });
      else resolve({ result: next, scanType: 'QR_CODE' });
    }, 0),
  );
}
