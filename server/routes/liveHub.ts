import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { Store } from '../store.ts';

// The chat socket of each live, at "/ws/live/{id}". Who a member is comes from the ticket that
// "/live/info" put into `websocket_url` for the user who read it, never from the frames: the server
// writes every `from_user_*` itself, honours `is_host` only for the live's author and drops the lines
// of guests and banned users. Client frames are never relayed as they came.

const TICKET_KEY = randomBytes(32);
const TICKET_TTL_S = 24 * 3600;
/** Longest chat line relayed, in characters. */
export const MAX_LINE = 300;
/** Sockets one room takes, and sockets one address keeps open across all rooms. */
export const MAX_ROOM_MEMBERS = 300;
export const MAX_ADDRESS_MEMBERS = 32;
/** Chat lines per user: a burst of this many, refilled at `LINES_PER_S`. */
export const LINE_BURST = 10;
export const LINES_PER_S = 3;
/**
 * The audience goes out to the room at once on a quiet room's first arrival, then at most once per
 * this many ms while members keep arriving (the last arrivals always go out). A member who logs in
 * gets the audience at once.
 */
export const AUDIENCE_EVERY_MS = 1000;
/** Close code for a socket refused because the room or its address is full. */
export const CLOSE_FULL = 4429;

function sign(text: string): string {
  return createHmac('sha256', TICKET_KEY).update(text).digest('base64url');
}

/** A ticket for `userId` (0: a guest) in the room of `liveId`. */
export function liveTicket(userId: number, liveId: number, nowS = Math.floor(Date.now() / 1000)): string {
  const body = `${userId}.${liveId}.${nowS + TICKET_TTL_S}`;
  return `${body}.${sign(body)}`;
}

/** The user id a ticket names for `liveId` (0 for a guest), or undefined for a bad or old ticket. */
export function readTicket(ticket: string, liveId: number, nowS = Math.floor(Date.now() / 1000)) {
  const parts = ticket.split('.');
  if (parts.length !== 4) return undefined;
  const [user, live, exp, mac] = parts;
  const want = Buffer.from(sign(`${user}.${live}.${exp}`));
  const got = Buffer.from(mac);
  if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
  if (Number(live) !== liveId || !(Number(exp) >= nowS)) return undefined;
  const id = Number(user);
  return Number.isInteger(id) && id >= 0 ? id : undefined;
}

interface Member {
  ws: WebSocket;
  /** From the ticket; 0 for a guest. */
  userId: number;
  guestKey: string;
  loggedIn: boolean;
  /** The replay page's member: in the room, never counted. */
  silent: boolean;
  isHost: boolean;
  origin: string;
}

export interface HubRules {
  hostOf(liveId: number): number | undefined;
  isBanned(liveId: number, userId: number): boolean;
}

interface Hub {
  rooms: Map<number, Set<Member>>;
  guests: number;
  /** Open sockets per remote address. */
  addresses: Map<string, number>;
  /** Chat allowance per user id: tokens left and when they were counted (ms). */
  lines: Map<number, { tokens: number; at: number }>;
  /** Per room: when the audience last went out, and the pending send (if any). */
  audienceSent: Map<number, { at: number; timer?: NodeJS.Timeout }>;
}

const hubs = new WeakMap<Store, Hub>();

function sendText(m: Member, text: string): void {
  if (m.ws.readyState === m.ws.OPEN) m.ws.send(text);
}

/** Sends a server frame to every member of a live's room, serialised once. */
export function broadcast(store: Store, liveId: number, frame: object): void {
  const room = hubs.get(store)?.rooms.get(liveId);
  if (!room?.size) return;
  const text = JSON.stringify(frame);
  for (const m of room) sendText(m, text);
}

/** The room's audience as a "login" frame's text. */
function audienceText(store: Store, liveId: number): string {
  return JSON.stringify({ type: 'login', audience: audience(store, liveId) });
}

/** The counted members of a room (the host and replay members left out), one entry per user. */
export function audience(store: Store, liveId: number): Record<string, { user_id: string; avatar: string }> {
  const out: Record<string, { user_id: string; avatar: string }> = {};
  const room = hubs.get(store)?.rooms.get(liveId);
  for (const m of room ?? []) {
    if (!m.loggedIn || m.silent || m.isHost) continue;
    const key = m.userId ? String(m.userId) : m.guestKey;
    const u = m.userId ? store.user(m.userId) : undefined;
    out[key] = { user_id: key, avatar: u ? store.abs(u.avatar, m.origin) : '' };
  }
  return out;
}

export function registerLiveHub(app: FastifyInstance, store: Store, rules: HubRules): void {
  const hub: Hub = {
    rooms: new Map(),
    guests: 0,
    addresses: new Map(),
    lines: new Map(),
    audienceSent: new Map(),
  };
  hubs.set(store, hub);
  // A reset or a closing server leaves no pending audience send behind.
  app.addHook('onClose', async () => {
    for (const r of hub.audienceSent.values()) clearTimeout(r.timer);
    hub.audienceSent.clear();
  });

  /** The room's audience to every logged-in member but `except`, throttled per room. */
  function announceAudience(liveId: number, except?: Member): void {
    const state = hub.audienceSent.get(liveId) ?? { at: 0 };
    hub.audienceSent.set(liveId, state);
    if (state.timer) return;
    const wait = state.at + AUDIENCE_EVERY_MS - Date.now();
    const go = (skip?: Member) => {
      state.timer = undefined;
      state.at = Date.now();
      const room = hub.rooms.get(liveId);
      if (!room) return void hub.audienceSent.delete(liveId);
      const text = audienceText(store, liveId);
      for (const m of room) if (m.loggedIn && !m.silent && m !== skip) sendText(m, text);
    };
    if (wait <= 0) go(except);
    else state.timer = setTimeout(go, wait);
  }

  /** True while `userId` may send a line now (and takes one from its allowance). */
  function takeLine(userId: number): boolean {
    const now = Date.now();
    const a = hub.lines.get(userId) ?? { tokens: LINE_BURST, at: now };
    a.tokens = Math.min(LINE_BURST, a.tokens + ((now - a.at) / 1000) * LINES_PER_S);
    a.at = now;
    hub.lines.set(userId, a);
    if (a.tokens < 1) return false;
    a.tokens -= 1;
    return true;
  }

  app.get('/ws/live/:id', { websocket: true }, (ws, req) => {
    const liveId = Number((req.params as { id?: string }).id);
    const ticket = String((req.query as { ticket?: unknown }).ticket ?? '');
    if (!Number.isInteger(liveId) || rules.hostOf(liveId) === undefined) {
      ws.close(4404, 'no such live');
      return;
    }
    const address = req.socket.remoteAddress ?? '';
    const open = hub.addresses.get(address) ?? 0;
    const taken = hub.rooms.get(liveId)?.size ?? 0;
    if (taken >= MAX_ROOM_MEMBERS || open >= MAX_ADDRESS_MEMBERS) {
      ws.close(CLOSE_FULL, 'room full');
      return;
    }
    hub.addresses.set(address, open + 1);
    const member: Member = {
      ws,
      userId: readTicket(ticket, liveId) ?? 0,
      guestKey: `g${++hub.guests}`,
      loggedIn: false,
      silent: false,
      isHost: false,
      origin: store.origin,
    };
    const room = hub.rooms.get(liveId) ?? new Set<Member>();
    hub.rooms.set(liveId, room);
    room.add(member);

    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let frame: Record<string, unknown>;
      try {
        const v: unknown = JSON.parse(String(data));
        if (!v || typeof v !== 'object' || Array.isArray(v)) return;
        frame = v as Record<string, unknown>;
      } catch {
        return;
      }
      if (frame.type === 'login') onLogin(member, frame);
      else if (frame.type === 'say') onSay(member, frame);
    });
    ws.on('close', () => {
      room.delete(member);
      const left = (hub.addresses.get(address) ?? 1) - 1;
      if (left > 0) hub.addresses.set(address, left);
      else hub.addresses.delete(address);
      if (!room.size) {
        hub.rooms.delete(liveId);
        clearTimeout(hub.audienceSent.get(liveId)?.timer);
        hub.audienceSent.delete(liveId);
      }
      if (!member.loggedIn || member.silent) return;
      const key = member.userId ? String(member.userId) : member.guestKey;
      // A user still in the room on another socket has not left.
      const stays =
        !!member.userId && [...room].some((m) => m.loggedIn && !m.silent && m.userId === member.userId);
      if (!stays)
        broadcast(store, liveId, { type: 'logout', from_user_id: key, is_host: member.isHost ? 1 : 0 });
    });

    function onLogin(m: Member, frame: Record<string, unknown>) {
      if (m.loggedIn) return;
      if (frame.room_id === undefined && frame.id !== undefined) {
        m.loggedIn = m.silent = true;
        return;
      }
      if (Number(frame.room_id) !== liveId) return;
      m.loggedIn = true;
      m.isHost = Number(frame.is_host) === 1 && !!m.userId && rules.hostOf(liveId) === m.userId;
      // The newcomer counts at once; the others hear of arrivals at most once a second.
      sendText(m, audienceText(store, liveId));
      announceAudience(liveId, m);
    }

    function onSay(m: Member, frame: Record<string, unknown>) {
      if (!m.loggedIn || m.silent || !m.userId) return;
      const content = typeof frame.content === 'string' ? frame.content : '';
      if (!content.trim() || [...content].length > MAX_LINE) return;
      if (rules.isBanned(liveId, m.userId)) return;
      if (!takeLine(m.userId)) return;
      const u = store.user(m.userId);
      broadcast(store, liveId, {
        type: 'say',
        content,
        from_user_id: String(m.userId),
        from_user_nickname: u?.nickname ?? '',
        from_user_avatar: u ? store.abs(u.avatar, m.origin) : '',
      });
    }
  });
}
