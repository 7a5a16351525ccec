// The chat room of one live over the app's one chat socket: the frames of both directions, the
// audience rules and each member's reconnection rules. Screens build a `LiveRoom` with their policy
// and handle the parsed server messages themselves.
import { chatSocket, type SocketHandle } from '@/platform/net/socket';
import { toast } from '@/platform/ui';

export interface SayMessage {
  type: 'say';
  content: string;
  from_user_id: number | string;
  from_user_nickname: string;
  from_user_avatar: string;
}

export interface GiftMessage {
  type: 'gift';
  from_user_id: number | string;
  from_user_nickname: string;
  from_user_avatar: string;
  gift_name: string;
  gift_image: string;
}

/** One entry of a "login" message's audience; its key is the user id as text. */
export interface AudienceMember {
  user_id: string;
  avatar: string;
}

export interface LoginMessage {
  type: 'login';
  audience: Record<string, { avatar?: string; [field: string]: unknown }>;
}

export interface LogoutMessage {
  type: 'logout';
  from_user_id: number | string;
  is_host?: number | boolean;
}

export interface DropMessage {
  type: 'drop_live_stream';
}

export interface PushMessage {
  type: 'push_live_stream';
  play_url: string;
}

export type ServerMessage =
  SayMessage | GiftMessage | LoginMessage | LogoutMessage | DropMessage | PushMessage;

const KNOWN = new Set(['say', 'gift', 'login', 'logout', 'drop_live_stream', 'push_live_stream']);

/** A received frame, or null for one that is not JSON or of a type no member reads. */
export function parseServerMessage(text: string): ServerMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const type = (value as { type?: unknown }).type;
  if (typeof type !== 'string' || !KNOWN.has(type)) return null;
  if (type === 'login') {
    const audience = (value as { audience?: unknown }).audience;
    const ok = audience && typeof audience === 'object' && !Array.isArray(audience);
    return { type: 'login', audience: ok ? (audience as LoginMessage['audience']) : {} };
  }
  return value as ServerMessage;
}

/** The audience of a "login" message in the object's key order, each entry keyed by its user id. */
export function audienceOf(msg: LoginMessage): AudienceMember[] {
  return Object.entries(msg.audience).map(([key, entry]) => ({
    user_id: key,
    avatar: String(entry?.avatar ?? ''),
  }));
}

/**
 * The audience without the member who left, or null when no entry matched. Ids are compared as
 * text: the keys are text and the server may send `from_user_id` as a number.
 */
export function withoutMember(list: AudienceMember[], fromUserId: unknown): AudienceMember[] | null {
  const i = list.findIndex((m) => m.user_id === String(fromUserId));
  if (i < 0) return null;
  return [...list.slice(0, i), ...list.slice(i + 1)];
}

/** The signed-in user as the stored `userInfo` holds it; a guest has none. */
export interface RoomUser {
  id?: number | string;
  avatar?: string;
  nickname?: string;
}

export function loginFrame(liveId: number, user: RoomUser | null | undefined, isHost: 0 | 1) {
  const frame: Record<string, unknown> = { type: 'login', room_id: liveId };
  if (user && user.id !== undefined && user.id !== null && user.id !== '') {
    frame.user_id = user.id;
    frame.avatar = user.avatar ?? '';
    frame.nickname = user.nickname ?? '';
  }
  frame.is_host = isHost;
  return frame;
}

/** A chat line; the viewer room and the pusher address it to everyone. */
export function sayFrame(content: string, toAll: boolean) {
  return toAll
    ? { type: 'say', to_client_id: 'all', to_client_name: '所有人', content }
    : { type: 'say', content };
}

/** What a member does when its socket fails. */
export interface RoomPolicy {
  reconnectOnError: boolean;
  /** The toast "WebSocket连接打开失败" on an error. */
  errorToast: boolean;
  reconnectOnSendFail: boolean;
  /** Errors before the socket has opened are not acted on (the viewer room). */
  handlersOnOpen: boolean;
}

export const POLICIES = {
  viewer: { reconnectOnError: true, errorToast: true, reconnectOnSendFail: true, handlersOnOpen: true },
  webChat: { reconnectOnError: false, errorToast: false, reconnectOnSendFail: true, handlersOnOpen: false },
  host: { reconnectOnError: true, errorToast: false, reconnectOnSendFail: true, handlersOnOpen: false },
  pusher: { reconnectOnError: true, errorToast: true, reconnectOnSendFail: false, handlersOnOpen: false },
} satisfies Record<string, RoomPolicy>;

export const SOCKET_ERROR_TEXT = 'WebSocket连接打开失败';

/**
 * Reconnecting after an error: the first attempt at once, then spaced out up to 10 s while the
 * server stays unreachable, so a dead chat server is not hammered; an opened socket starts over.
 */
export function retryDelay(failures: number): number {
  return failures <= 1 ? 0 : Math.min(500 * 2 ** (failures - 2), 10000);
}

export interface RoomOptions {
  url: string;
  liveId: number;
  user: RoomUser | null | undefined;
  isHost: 0 | 1;
  policy: RoomPolicy;
  onMessage: (msg: ServerMessage) => void;
  /** Asked before every frame, the login included; false sends nothing (the viewer room's ban check). */
  beforeSend?: () => Promise<boolean> | boolean;
  /** The socket opened (after the login was sent or refused). */
  onOpen?: () => void;
  /** The server closed the socket (the viewer room's close handler). */
  onClose?: () => void;
}

export class LiveRoom {
  private handle: SocketHandle | null = null;
  private failures = 0;
  private toastShown = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;

  constructor(private readonly opts: RoomOptions) {}

  /** Closes the app's open chat socket and connects this room's; logs in when it opens. */
  connect(): void {
    this.ended = false;
    this.clearRetry();
    if (!this.opts.url) return;
    const handle = chatSocket.connect({
      url: this.opts.url,
      method: 'GET',
      header: { 'content-type': 'application/json' },
    });
    this.handle = handle;
    let opened = false;
    const mine = () => this.handle === handle && !this.ended;
    handle.onOpen(() => {
      if (!mine()) return;
      opened = true;
      this.failures = 0;
      this.toastShown = false;
      void this.sendFrame(loginFrame(this.opts.liveId, this.opts.user, this.opts.isHost), handle).then(() => {
        if (mine()) this.opts.onOpen?.();
      });
    });
    handle.onMessage((text) => {
      if (!mine() || (this.opts.policy.handlersOnOpen && !opened)) return;
      const msg = parseServerMessage(text);
      if (msg) this.opts.onMessage(msg);
    });
    handle.onError(() => {
      if (!mine() || (this.opts.policy.handlersOnOpen && !opened)) return;
      this.onError();
    });
    handle.onClose(() => {
      if (!mine() || !opened) return;
      this.opts.onClose?.();
    });
  }

  /** Whether this room still holds the app's chat socket (another screen may have taken it over). */
  holdsSocket(): boolean {
    return chatSocket.holds(this.handle);
  }

  /** Sends a frame; resolves false when nothing was sent. A failed send follows the policy. */
  send(frame: Record<string, unknown>): Promise<boolean> {
    return this.sendFrame(frame, this.handle);
  }

  say(content: string, toAll: boolean): Promise<boolean> {
    return this.send(sayFrame(content, toAll));
  }

  /** Closes this room's socket (never another screen's) and stops any reconnection. */
  close(): void {
    this.ended = true;
    this.clearRetry();
    const handle = this.handle;
    this.handle = null;
    if (!handle) return;
    if (chatSocket.holds(handle)) chatSocket.close();
    else handle.close();
  }

  private async sendFrame(frame: Record<string, unknown>, handle: SocketHandle | null): Promise<boolean> {
    if (this.opts.beforeSend) {
      // A check that fails sends nothing, as a refusal does.
      const allowed = await Promise.resolve()
        .then(() => this.opts.beforeSend?.())
        .catch(() => false);
      if (!allowed) return false;
    }
    try {
      if (!handle) throw new Error('no socket');
      await handle.send(JSON.stringify(frame));
      return true;
    } catch {
      if (this.opts.policy.reconnectOnSendFail && !this.ended) this.connect();
      return false;
    }
  }

  private onError(): void {
    const policy = this.opts.policy;
    if (policy.errorToast && !this.toastShown) {
      this.toastShown = true;
      toast({ title: SOCKET_ERROR_TEXT, icon: 'none' });
    }
    if (!policy.reconnectOnError || this.ended) return;
    this.failures += 1;
    this.clearRetry();
    const delay = retryDelay(this.failures);
    if (delay === 0) this.connect();
    else this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private clearRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
