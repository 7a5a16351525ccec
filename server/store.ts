import { randomBytes, randomInt } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { seed } from './fixtures/index.ts';
import type {
  AppConfig,
  Flag,
  UserRecord,
  VideoAuthor,
  VideoInfo,
  VideoRecord,
  VideoTemplate,
} from './types.ts';

/** The last SMS code sent to a number. */
export interface SmsRecord {
  mobile: string;
  code: string;
  event: string;
  /** Epoch milliseconds. */
  sentAt: number;
}

/** One API call as the request log keeps it (`GET /__dev/requests`). */
export interface RequestLogEntry {
  method: string;
  /** Normalised path, without "/api/" and with runs of slashes collapsed: "video/list". */
  path: string;
  /** The path as the client sent it, e.g. "/api//live/info". */
  rawPath: string;
  query: Record<string, unknown>;
  body: unknown;
  /** A non-empty `token` header came (never the token itself). */
  token: boolean;
}

export type FaultKind = 'envelope' | 'http500' | 'html' | 'empty' | 'timeout' | 'drop' | 'delay';

/** An injected fault for the next `remaining` calls of `path` (`POST /__dev/fault`). */
export interface FaultRule {
  path: string;
  kind: FaultKind;
  code?: number | string;
  msg?: string;
  /** For "delay": milliseconds before the normal answer. */
  ms?: number;
  remaining: number;
}

export interface UploadResult {
  /** Root-relative, without the leading "/": "uploads/3-a1b2c3d4.jpg". */
  url: string;
  /** Absolute: "http://127.0.0.1:8080/uploads/3-a1b2c3d4.jpg". */
  fullurl: string;
}

const MIME_EXT: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'audio/mpeg': '.mp3',
  'audio/aac': '.aac',
  'application/pdf': '.pdf',
};

const REQUEST_LOG_LIMIT = 5000;

const pair = (a: number, b: number) => `${a}:${b}`;

/**
 * The in-memory store of the development server: seeded from server/fixtures/, fresh at every start and
 * on `reset`. One store per server instance (tests build many).
 */
export class Store {
  users: UserRecord[] = [];
  videos: VideoRecord[] = [];
  templates: VideoTemplate[] = [];
  config!: AppConfig;
  /** Fixture switches of the last reset. */
  flags = new Set<string>();
  /** "userId:videoId" */
  likes = new Set<string>();
  /** "userId:videoId" */
  collects = new Set<string>();
  /** "followerId:authorId" */
  follows = new Set<string>();
  /** token → user id */
  sessions = new Map<string, number>();
  /** mobile → last code sent */
  sms = new Map<string, SmsRecord>();
  requestLog: RequestLogEntry[] = [];
  faults: FaultRule[] = [];
  /** The server's own address ("http://127.0.0.1:PORT"), set when it listens; used for absolute links. */
  origin = 'http://127.0.0.1:8080';
  /** Temporary folder behind "/uploads/"; emptied on reset, removed by `dispose`. */
  readonly uploadDir: string;
  private counters = new Map<string, number>();
  /** Rises at every reset, so state kept outside the store (per area) knows to reseed itself. */
  generation = 0;

  constructor(flags: readonly string[] = []) {
    this.uploadDir = mkdtempSync(join(tmpdir(), 'jmd-uploads-'));
    this.reset(flags);
  }

  /** Reseed everything: records, sessions, likes, SMS codes, uploads, faults and the request log. */
  reset(flags: readonly string[] = []): void {
    this.generation += 1;
    this.flags = new Set(flags);
    const s = seed(this.flags);
    this.users = s.users;
    this.videos = s.videos;
    this.templates = s.templates;
    this.config = s.config;
    this.likes.clear();
    this.collects.clear();
    this.follows.clear();
    this.sessions.clear();
    this.sms.clear();
    this.requestLog = [];
    this.faults = [];
    this.counters.clear();
    for (const name of readdirSync(this.uploadDir))
      rmSync(join(this.uploadDir, name), { recursive: true, force: true });
  }

  /** Append to the request log (bounded: the oldest entries go first). */
  logRequest(entry: RequestLogEntry): void {
    this.requestLog.push(entry);
    if (this.requestLog.length > REQUEST_LOG_LIMIT)
      this.requestLog.splice(0, this.requestLog.length - REQUEST_LOG_LIMIT);
  }

  hasFlag(name: string): boolean {
    return this.flags.has(name);
  }

  /** Next id of a kind of record ("comment", "upload", …), from `start`; restarts on reset. */
  nextId(kind: string, start = 1): number {
    const n = (this.counters.get(kind) ?? start - 1) + 1;
    this.counters.set(kind, n);
    return n;
  }

  // ---- users and sessions ----

  user(id: number | string | undefined | null): UserRecord | undefined {
    const n = Number(id);
    return this.users.find((u) => u.id === n);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return mobile ? this.users.find((u) => u.mobile === mobile) : undefined;
  }

  /** A new random, unguessable token for `userId`. */
  createSession(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  endSession(token: string): void {
    this.sessions.delete(token);
  }

  userByToken(token: string | undefined | null): UserRecord | undefined {
    if (!token) return undefined;
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.user(id);
  }

  /** The `userInfo` record (absolute `avatar_full`). */
  userInfo(user: UserRecord, origin = this.origin): UserRecord & { avatar_full: string } {
    return { ...structuredClone(user), avatar_full: this.abs(user.avatar, origin) };
  }

  // ---- SMS codes ----

  /** Make and keep a 4-digit code for `mobile` (the last one per number counts). Never log it. */
  sendSms(mobile: string, event = ''): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.sms.set(mobile, { mobile, code, event, sentAt: Date.now() });
    return code;
  }

  lastSms(mobile: string): SmsRecord | undefined {
    return this.sms.get(mobile);
  }

  /** True when `code` is the last code sent to `mobile` (and for `event`, when given); a match uses it up. */
  checkSms(mobile: string, code: string, event?: string): boolean {
    const rec = this.sms.get(mobile);
    if (!rec || !code || rec.code !== String(code)) return false;
    if (event !== undefined && rec.event !== event) return false;
    this.sms.delete(mobile);
    return true;
  }

  // ---- videos ----

  video(id: number | string | undefined | null): VideoRecord | undefined {
    const n = Number(id);
    return this.videos.find((v) => v.id === n);
  }

  isLiked(userId: number | undefined, videoId: number): Flag {
    return userId !== undefined && this.likes.has(pair(userId, videoId)) ? 1 : 0;
  }

  isCollected(userId: number | undefined, videoId: number): Flag {
    return userId !== undefined && this.collects.has(pair(userId, videoId)) ? 1 : 0;
  }

  isFollowing(userId: number | undefined, authorId: number): Flag {
    return userId !== undefined && this.follows.has(pair(userId, authorId)) ? 1 : 0;
  }

  /** `author` of a video row as seen by `viewerId` (undefined for a guest). */
  author(authorId: number, viewerId?: number, origin = this.origin): VideoAuthor {
    const u = this.user(authorId);
    const a: VideoAuthor = {
      id: authorId,
      nickname: u?.nickname ?? '',
      avatar: u ? this.abs(u.avatar, origin) : '',
      avatar_full: u ? this.abs(u.avatar, origin) : '',
      is_subscribe: this.isFollowing(viewerId, authorId),
      talent_name: u?.talent_name ?? '',
      enterprise_name: u?.enterprise_name ?? '',
    };
    if (u?.enterprise)
      a.enterprise = { ...u.enterprise, avatar_frame: this.abs(u.enterprise.avatar_frame, origin) };
    return a;
  }

  /** A `VideoInfo` row as seen by `viewerId`, with absolute media addresses. */
  videoInfo(video: VideoRecord, viewerId?: number, origin = this.origin): VideoInfo {
    const { template_id: _template, ...rest } = structuredClone(video);
    void _template;
    return {
      ...rest,
      file: this.abs(video.file, origin),
      cover_image: this.abs(video.cover_image, origin),
      is_zan: this.isLiked(viewerId, video.id),
      is_collect: this.isCollected(viewerId, video.id),
      author: this.author(video.user_id, viewerId, origin),
    };
  }

  // ---- files ----

  /** An absolute address for a root-relative one ("/media/x.jpg"); other values are returned unchanged. */
  abs(path: string, origin = this.origin): string {
    if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    return `${origin}/${path.replace(/^\/+/, '')}`;
  }

  /** Keep an uploaded file under "/uploads/" (its extension follows `mime` when known). */
  saveUpload(name: string, buffer: Buffer, mime: string, origin = this.origin): UploadResult {
    const own = extname(name).toLowerCase();
    const ext = MIME_EXT[mime.toLowerCase()] ?? (/^\.[a-z0-9]{1,8}$/.test(own) ? own : '.bin');
    const file = `${this.nextId('upload')}-${randomBytes(4).toString('hex')}${ext}`;
    writeFileSync(join(this.uploadDir, file), buffer);
    const url = `uploads/${file}`;
    return { url, fullurl: `${origin}/${url}` };
  }

  /** Remove the upload folder (the server does it on close). */
  dispose(): void {
    rmSync(this.uploadDir, { recursive: true, force: true });
  }
}

export function createStore(flags: readonly string[] = []): Store {
  return new Store(flags);
}
