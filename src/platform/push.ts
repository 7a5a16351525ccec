// Push client of the stand-in. A phone hands the app a client id, a "receive" event for a message
// that arrives while the app runs and a "click" event for a tapped notice. In the browser a local
// notice is a banner at the top of the app column; tapping it reports "click" like the phone does.
// Messages come from the development server's "/__push/stream" (it streams only with its test
// controls on), so browser tests can send both events through "POST /__dev/push".

import { afterFirstFrame } from './firstFrame';
import { devHook } from './settings';

export interface PushMessage {
  title?: string;
  content?: string;
  /** An object, or JSON text. */
  payload?: unknown;
  /** Present on a remote notice on iOS. */
  aps?: unknown;
}

export type PushEvent = 'receive' | 'click';
export type PushHandler = (message: PushMessage) => void;

export interface LocalNotice {
  /** The notice's line of text. */
  text: string;
  /** Handed back as the `payload` of the "click" message. */
  payload: string;
  /** The notice's heading. */
  heading?: string;
  cover?: boolean;
}

const CID_KEY = 'jmd.push.cid';
const STREAM_PATH = '/__push/stream';
const NOTICE_MS = 4000;

// One handler per event: registering again replaces the earlier one, so an entry page that loads
// again does not open a tapped notice once per earlier load.
const handlers: Partial<Record<PushEvent, PushHandler>> = {};

const hook = devHook('push', {
  /** Local notices shown so far, oldest first. */
  notices: [] as LocalNotice[],
  /** The stream of the development server is open. */
  connected: false,
  /** Hands a message to the app as the push service would. */
  deliver: (event: PushEvent, message: PushMessage) => deliver(event, message),
  setClientId(id: string) {
    try {
      localStorage.setItem(CID_KEY, String(id));
    } catch {
      // Storage refused: the id lasts for this load only.
      memoryCid = String(id);
    }
  },
});

let memoryCid = '';

function deliver(event: PushEvent, message: PushMessage): void {
  const fn = handlers[event];
  if (!fn) return;
  try {
    fn(message && typeof message === 'object' ? message : {});
  } catch (err) {
    // Not the message: it may carry user data.
    console.error(`push: the "${event}" handler failed`, err instanceof Error ? err.message : err);
  }
}

/** Registers the handler of `event`, replacing an earlier one. */
export function on(event: PushEvent, fn: PushHandler): void {
  handlers[event] = fn;
  connectSoon();
}

export function off(event: PushEvent): void {
  delete handlers[event];
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The device's push client id; the same for every start of the app in this browser. */
export function clientId(): Promise<string> {
  try {
    let id = localStorage.getItem(CID_KEY);
    if (!id) {
      id = randomId();
      localStorage.setItem(CID_KEY, id);
    }
    return Promise.resolve(id);
  } catch {
    memoryCid ||= randomId();
    return Promise.resolve(memoryCid);
  }
}

const BANNER_ID = 'jmd-push-banners';

function banners(): HTMLElement {
  let box = document.getElementById(BANNER_ID);
  if (!box) {
    box = document.createElement('div');
    box.id = BANNER_ID;
    box.style.cssText =
      'position:absolute;left:0;right:0;top:0;z-index:9000;display:flex;flex-direction:column;' +
      'gap:8px;padding:8px;pointer-events:none;';
    (document.getElementById('app') ?? document.body).appendChild(box);
  }
  return box;
}

/** Shows a local notice; a tap on it reports "click" with the notice's payload. */
export function createMessage(notice: LocalNotice): void {
  const shown: LocalNotice = {
    text: String(notice.text ?? ''),
    payload: String(notice.payload ?? ''),
    heading: notice.heading === undefined ? undefined : String(notice.heading),
    cover: !!notice.cover,
  };
  hook.notices.push(shown);
  if (typeof document === 'undefined') return;
  const card = document.createElement('div');
  card.setAttribute('data-testid', 'push-notice');
  card.style.cssText =
    'pointer-events:auto;cursor:pointer;background:rgba(255,255,255,.96);color:#151522;border-radius:12px;' +
    'padding:10px 14px;box-shadow:0 4px 16px rgba(0,0,0,.25);font-size:14px;line-height:20px;';
  const heading = document.createElement('div');
  heading.style.cssText = 'font-weight:bold;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  // Text only: notices carry outside content.
  heading.textContent = shown.heading ?? '';
  const text = document.createElement('div');
  text.style.cssText = 'overflow:hidden;text-overflow:ellipsis;white-space:nowrap;';
  text.textContent = shown.text;
  if (shown.heading) card.appendChild(heading);
  card.appendChild(text);
  const remove = () => card.remove();
  const timer = setTimeout(remove, NOTICE_MS);
  card.addEventListener('click', () => {
    clearTimeout(timer);
    remove();
    deliver('click', { title: shown.heading, content: shown.text, payload: shown.payload });
  });
  banners().appendChild(card);
}

let stream: EventSource | null = null;
let connecting = false;

function connect(): void {
  if (stream || typeof EventSource === 'undefined') return;
  const es = new EventSource(STREAM_PATH);
  stream = es;
  es.onopen = () => (hook.connected = true);
  es.onmessage = (e: MessageEvent<string>) => {
    let data: unknown;
    try {
      data = JSON.parse(e.data);
    } catch {
      return;
    }
    const { event, message } = (data ?? {}) as { event?: unknown; message?: PushMessage };
    if (event === 'receive' || event === 'click') deliver(event, message ?? {});
  };
  es.onerror = () => {
    // A server without the stream answers 204, which ends it for good.
    if (es.readyState === EventSource.CLOSED) {
      hook.connected = false;
      if (stream === es) stream = null;
    }
  };
}

// After the first screen has had its turn: the stream is for tests and must not delay the feed.
function connectSoon(): void {
  if (stream || connecting || typeof window === 'undefined') return;
  connecting = true;
  const start = () => {
    connecting = false;
    connect();
  };
  // It holds one of the few connections for good: not before the first video has shown.
  void afterFirstFrame().then(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(start, { timeout: 1500 });
    else setTimeout(start, 300);
  });
}
