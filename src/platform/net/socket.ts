// A raw WebSocket handle. A socket that does not open in time is closed and reports an error.
// The browser's WebSocket cannot send headers: `method` and `header` are taken as the phone takes
// them and left out of the browser's handshake.

import { defaultTimeout, MESSAGES, NetError } from './request';

export interface SocketOptions {
  url: string;
  timeout?: number;
  method?: 'GET';
  header?: Record<string, string>;
}

export interface CloseInfo {
  code: number;
  reason: string;
}

export interface SocketHandle {
  send(text: string): Promise<void>;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  onMessage(fn: (text: string) => void): void;
  onError(fn: (err: NetError) => void): void;
  onClose(fn: (info: CloseInfo) => void): void;
}

function call<A extends unknown[]>(fns: Array<(...a: A) => void>, ...args: A): void {
  for (const fn of [...fns]) {
    try {
      fn(...args);
    } catch (err) {
      console.error('socket: a handler failed', err);
    }
  }
}

export function socket(opts: SocketOptions): SocketHandle {
  const opened: Array<() => void> = [];
  const messages: Array<(text: string) => void> = [];
  const errors: Array<(err: NetError) => void> = [];
  const closes: Array<(info: CloseInfo) => void> = [];
  let errorReported = false;
  let closed = false;
  // A socket closed by its owner reports no error: the owner knows, and a reconnecting owner
  // would otherwise answer its own close.
  let closing = false;
  const decoder = new TextDecoder();

  const fail = (message: string) => {
    if (errorReported || closing) return;
    errorReported = true;
    call(errors, new NetError(message));
  };
  const ended = (info: CloseInfo) => {
    if (closed) return;
    closed = true;
    clearTimeout(timer);
    call(closes, info);
  };

  let ws: WebSocket | null = null;
  try {
    ws = new WebSocket(opts.url);
    ws.binaryType = 'arraybuffer';
  } catch {
    // Handlers are installed after this returns; report once they are.
    queueMicrotask(() => {
      fail(MESSAGES.failed);
      ended({ code: 1006, reason: '' });
    });
  }

  const ms = opts.timeout && opts.timeout > 0 ? opts.timeout : defaultTimeout('socket');
  const timer = setTimeout(() => {
    if (!ws || ws.readyState !== WebSocket.CONNECTING) return;
    fail(MESSAGES.timeout);
    ws.close();
    ended({ code: 1006, reason: 'timeout' });
  }, ms);

  if (ws) {
    ws.onopen = () => {
      clearTimeout(timer);
      call(opened);
    };
    ws.onmessage = (e: MessageEvent) => {
      const data = e.data;
      call(messages, typeof data === 'string' ? data : decoder.decode(data as ArrayBuffer));
    };
    ws.onerror = () => fail(MESSAGES.failed);
    ws.onclose = (e: CloseEvent) => ended({ code: e.code, reason: e.reason });
  }

  return {
    send(text) {
      if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new NetError(MESSAGES.notOpen));
      try {
        ws.send(String(text));
        return Promise.resolve();
      } catch {
        return Promise.reject(new NetError(MESSAGES.failed));
      }
    },
    close(code = 1000, reason = '') {
      clearTimeout(timer);
      closing = true;
      if (!ws || ws.readyState === WebSocket.CLOSED) return;
      try {
        ws.close(code, reason);
      } catch {
        // An invalid code: close plainly.
        ws.close();
      }
    },
    onOpen: (fn) => void opened.push(fn),
    onMessage: (fn) => void messages.push(fn),
    onError: (fn) => void errors.push(fn),
    onClose: (fn) => void closes.push(fn),
  };
}

// ---- the app's one chat socket ----

let slotHandle: SocketHandle | null = null;

/**
 * The app keeps one live chat socket at a time: connecting here first closes the one that is open,
 * whoever opened it, so a screen opened over another takes the socket over.
 */
export const chatSocket = {
  connect(opts: SocketOptions): SocketHandle {
    chatSocket.close();
    const handle = socket(opts);
    slotHandle = handle;
    handle.onClose(() => {
      if (slotHandle === handle) slotHandle = null;
    });
    return handle;
  },
  /** Closes the open chat socket, if any. */
  close(): void {
    const handle = slotHandle;
    slotHandle = null;
    handle?.close();
  },
  /** Whether `handle` is still the app's chat socket. */
  holds(handle: SocketHandle | null | undefined): boolean {
    return !!handle && slotHandle === handle;
  },
};
