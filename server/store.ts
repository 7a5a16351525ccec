import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import {
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { seed } from './fixtures/index.ts';
import type { JsonPiece } from './jsonText.ts';
import { GroupIndex } from './rowIndex.ts';
import type {
  ActivityAd,
  AppConfig,
  BannerRecord,
  BehaviorRecord,
  CategoryRecord,
  CommentRecord,
  CouponRecord,
  DemandRecord,
  EnterpriseRecord,
  Flag,
  GiftItem,
  GiftRecord,
  ImMessageRecord,
  NoticeRecord,
  NoticeType,
  SystemMessageRecord,
  SystemMessageType,
  TemplateRecord,
  ThirdRecord,
  UnreadCounts,
  UserRecord,
  VersionInfo,
  VideoAuthor,
  VideoRecord,
  VideoRow,
  VisitRecord,
} from './types.ts';

/** The last SMS code sent to a number for one purpose (`event`). */
export interface SmsRecord {
  mobile: string;
  code: string;
  event: string;
  /** Epoch milliseconds. */
  sentAt: number;
  /** Wrong guesses so far; the code is dropped after `SMS_MAX_TRIES`. */
  tries: number;
}

/** Outcome of `verifySms`; "locked" while the number is locked after too many wrong codes. */
export type SmsCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

/** Why `smsSendRefusal` refuses a code: one sent for the same purpose just now, or too many this hour. */
export type SmsRefusal = 'soon' | 'hourly';

/** Per number: when codes were sent (the last hour) and the wrong codes given since the last right one. */
interface SmsLimitState {
  sends: { event: string; at: number }[];
  fails: number;
  lockedUntil: number;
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

/** Account data that never goes out in a `userInfo` record. */
export interface AccountState {
  /** scrypt hash of the password with its salt (both hex); absent until one is set. */
  password?: { salt: string; hash: string };
  /** Unix seconds of the account-deletion application, 0 for none. */
  delete_apply_time: number;
  /** The user whose invite code was used at registration (0: none). */
  invited_by: number;
  /** Push client id and platform of the last sign-in. */
  cid: string;
  os: string;
}

/** A stored object of the object-storage stand-in (`POST /oss/upload`). */
export interface OssObject {
  key: string;
  size: number;
  mimeType: string;
  createtime: number;
}

/** A WeChat authorisation code issued by the stand-in page `/__wx/authorize`. */
export interface WxCode {
  openid: string;
  openname: string;
  avatar: string;
  state: string;
  /** Epoch milliseconds. */
  expiresAt: number;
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
/** The request log's size bound (its entries as JSON text), over the count bound. */
export const REQUEST_LOG_BYTES = 8 * 1024 * 1024;
/** Behaviour reports kept (also from guests); the oldest go first. */
export const BEHAVIOR_LIMIT = 10_000;
/** SMS codes live five minutes and survive five wrong guesses. */
export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_MAX_TRIES = 5;
/** One code per number and purpose a minute, ten per number an hour. */
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_SENDS_PER_HOUR = 10;
/** Ten wrong codes for a number, whatever code or purpose they were for, lock it for fifteen minutes. */
export const SMS_FAILS_TO_LOCK = 10;
export const SMS_LOCK_MS = 15 * 60 * 1000;

const pair = (a: number, b: number) => `${a}:${b}`;
const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;
const byTime = (a: { createtime: number; id: number }, b: { createtime: number; id: number }) =>
  a.createtime - b.createtime || a.id - b.id;

/** "138****0000": a mobile number as it may appear in a log. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

// ---- serialised video rows ----

/** A copy of plain data (primitives, arrays, plain objects) to tell later whether it changed. */
type Snap = unknown;
class ListSnap {
  constructor(readonly items: Snap[]) {}
}
class RecordSnap {
  constructor(
    readonly keys: string[],
    readonly values: Snap[],
  ) {}
}
/** Data the row texts are not kept for (class instances, `toJSON`, deep nesting): built each time. */
const NOT_PLAIN = Symbol('not plain');

function isPlainObject(v: object): boolean {
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function snapOf(v: unknown, depth = 0): Snap {
  if (v === null || typeof v !== 'object') return v;
  if (depth > 8) return NOT_PLAIN;
  if (Array.isArray(v)) {
    const items: Snap[] = [];
    for (let i = 0; i < v.length; i += 1) {
      const s = snapOf(v[i], depth + 1);
      if (s === NOT_PLAIN) return NOT_PLAIN;
      items.push(s);
    }
    return new ListSnap(items);
  }
  if (!isPlainObject(v)) return NOT_PLAIN;
  const keys: string[] = [];
  const values: Snap[] = [];
  for (const [k, x] of Object.entries(v)) {
    const s = k === 'toJSON' ? NOT_PLAIN : snapOf(x, depth + 1);
    if (s === NOT_PLAIN) return NOT_PLAIN;
    keys.push(k);
    values.push(s);
  }
  return new RecordSnap(keys, values);
}

/** Whether `v` still holds what `snap` copied (the same keys in the same order, the same values). */
function sameAs(v: unknown, snap: Snap): boolean {
  if (snap instanceof ListSnap) {
    if (!Array.isArray(v) || v.length !== snap.items.length) return false;
    for (let i = 0; i < v.length; i += 1) if (!sameAs(v[i], snap.items[i])) return false;
    return true;
  }
  if (snap instanceof RecordSnap) {
    if (!v || typeof v !== 'object' || Array.isArray(v) || !isPlainObject(v)) return false;
    const record = v as Record<string, unknown>;
    let i = 0;
    for (const k in record) {
      if (k !== snap.keys[i] || !sameAs(record[k], snap.values[i])) return false;
      i += 1;
    }
    return i === snap.keys.length;
  }
  return v === snap;
}

/** The serialised part of a video's row that follows from the record (and the address) alone. */
interface RowParts {
  origin: string;
  /** The record's keys in order, a copy of each value, and each as the row writes it ("" left out). */
  keys: string[];
  snaps: Snap[];
  fields: string[];
  /** `{"id":…,"cover_image_full":"…"`, the row up to its per-viewer and per-time fields, as UTF-8. */
  bytes: Buffer;
  /**
   * Whole rows by their time text and flags, each with the author parts it was made with: a few per
   * video (guests, likers, followers). Emptied whenever `bytes` is made again.
   */
  whole: Map<string, { author: AuthorParts; bytes: Buffer }>;
}

/** Whole rows kept per video at most (more are made afresh). */
const WHOLE_ROWS_MAX = 16;

/** The serialised `author` of a row, less the viewer's `is_subscribe` flag between its two parts. */
interface AuthorParts {
  origin: string;
  id: number;
  snaps: Snap[];
  /** UTF-8 of the text before the flag's digit and after it. */
  head: Buffer;
  tail: Buffer;
}

/** Keys a row adds to the record: a record holding one itself has its row built each time. */
const ROW_KEYS = ['cover_image_full', 'human_time', 'is_zan', 'is_collect', 'author'];
/** Keys the row rewrites in place: a record without one has its row built each time. */
const REWRITTEN_KEYS = ['file', 'cover_image', 'category_name2', 'needs_list'];
const SUBSCRIBE_FLAG = '"is_subscribe":0';

/** What a row's `author` is made of, besides the id and the viewer's flag (compared in this order). */
const AUTHOR_FIELDS = ['nickname', 'avatar', 'talent_name', 'enterprise_name', 'enterprise'] as const;

/**
 * The in-memory store of the development server: seeded from server/fixtures/, fresh at every start and
 * on `reset`. One store per server instance (tests build many).
 */
export class Store {
  users: UserRecord[] = [];
  videos: VideoRecord[] = [];
  templates: TemplateRecord[] = [];
  config!: AppConfig;
  /** Fixture switches of the last reset. */
  flags = new Set<string>();
  /** "userId:videoId", in the order the likes were made. */
  likes = new Set<string>();
  /** "userId:videoId", in the order the collections were made. */
  collects = new Set<string>();
  /** "followerId:authorId", in the order the follows were made. */
  follows = new Set<string>();
  /** "blockerId:blockedId" ("/user/addBlackList"). */
  blacklist = new Set<string>();
  /** token → user id */
  sessions = new Map<string, number>();
  /** "mobile:event" → the last code sent for that purpose */
  sms = new Map<string, SmsRecord>();
  /** Send and check limits by mobile number; cleared on reset and by `clearLimits`. */
  private smsLimits = new Map<string, SmsLimitState>();
  /** Private account data by user id (password hash, deletion application, inviter, push client). */
  accounts = new Map<number, AccountState>();
  /** WeChat identities bound to accounts. */
  thirds: ThirdRecord[] = [];
  /** `state` values issued by "thirds/getAuthUrl" → the return address. */
  wxStates = new Map<string, { url: string; issuedAt: number }>();
  /** One-time codes issued by `/__wx/authorize`. */
  wxCodes = new Map<string, WxCode>();

  comments: CommentRecord[] = [];
  /** "userId:commentId" */
  commentLikes = new Set<string>();
  notices: NoticeRecord[] = [];
  /** One-to-one chat messages, oldest first. */
  imMessages: ImMessageRecord[] = [];
  /**
   * "userId:partnerId" → the id of the last message of that conversation when the user removed it from
   * the message centre ("message/deleteIm"): messages up to it stay hidden from that user.
   */
  imHidden = new Map<string, number>();
  systemMessageTypes: SystemMessageType[] = [];
  systemMessages: SystemMessageRecord[] = [];
  /** "userId:messageId" read / deleted by that user. */
  systemRead = new Set<string>();
  systemDeleted = new Set<string>();

  categories: CategoryRecord[] = [];
  guessWords: string[] = [];
  needs: DemandRecord[] = [];
  enterprises: EnterpriseRecord[] = [];
  ads: { market: ActivityAd | null; market2: ActivityAd | null } = { market: null, market2: null };
  banners: BannerRecord[] = [];
  coupons: CouponRecord[] = [];
  /** "userId:taskName" of claimed activity rewards ("market/receive"). */
  marketClaims = new Set<string>();
  gifts: GiftItem[] = [];
  giftRecords: GiftRecord[] = [];
  versionInfo!: VersionInfo;
  spreadVideoIds: number[] = [];

  /** "user/addBehavior" reports, oldest first. */
  behaviors: BehaviorRecord[] = [];
  /** "index/userCount" visits, oldest first. */
  visits: VisitRecord[] = [];
  /** "/user/report" and "user/feedback" texts, oldest first. */
  reports: { user_id: number; video_id: number; content: string; createtime: number }[] = [];
  feedbacks: { user_id: number; content: string; createtime: number }[] = [];
  /** Batch counters of the recommended channel and of the promoted rows, per viewer ("video/index"). */
  cursors = new Map<string, number>();

  requestLog: RequestLogEntry[] = [];
  /** JSON sizes of the request log's entries, in the same order. */
  private requestLogSizes: number[] = [];
  private requestLogBytes = 0;
  faults: FaultRule[] = [];
  /** The server's own address ("http://127.0.0.1:PORT"), set when it listens; used for absolute links. */
  origin = 'http://127.0.0.1:8080';
  /** Temporary folder behind "/uploads/"; emptied on reset, removed by `dispose`. */
  readonly uploadDir: string;
  /** Temporary folder of the object-storage stand-in ("/oss/upload/<key>"); emptied on reset. */
  readonly ossDir: string;
  /** Objects stored through the object-storage stand-in. */
  ossObjects: OssObject[] = [];
  /** The object-storage signing secret: new at every reset, never sent out. */
  ossSecret = '';
  readonly ossAccessId = 'JMDDEVOSSACCESSID';
  private counters = new Map<string, number>();

  // Indexes over the growing arrays (see rowIndex.ts): by id, by video and by thread for comments,
  // by addressee for notices and chat messages, with each user's unread notices counted.
  private commentsById = new GroupIndex<CommentRecord>((c) => c.id, byId);
  private topComments = new GroupIndex<CommentRecord>((c) => (c.parent_id ? undefined : c.video_id), byTime);
  private commentReplies = new GroupIndex<CommentRecord>((c) => c.parent_id || undefined, byTime);
  private unreadNotices = new Map<number, Record<NoticeType, number>>();
  private noticesTo = new GroupIndex<NoticeRecord>((n) => n.to_id, byTime, {
    onAdd: (n) => {
      if (!n.is_read) this.unreadOf(n.to_id)[n.type] += 1;
    },
    onRestart: () => this.unreadNotices.clear(),
  });
  private imTo = new GroupIndex<ImMessageRecord>((m) => m.to_id, byId);
  private imOf = new GroupIndex<ImMessageRecord>((m) => [m.from_id, m.to_id], byId);
  // Serialised rows and authors of the video lists, checked against their records at every use.
  private rowTexts = new WeakMap<VideoRecord, RowParts>();
  private authorTexts = new WeakMap<UserRecord, AuthorParts>();
  /** `dateText` by time: every row of a list older than a month shows one. */
  private dateTexts = new Map<number, string>();
  /** Rises at every reset, so state kept outside the store (per area) knows to reseed itself. */
  generation = 0;

  constructor(flags: readonly string[] = []) {
    this.uploadDir = mkdtempSync(join(tmpdir(), 'jmd-uploads-'));
    this.ossDir = mkdtempSync(join(tmpdir(), 'jmd-oss-'));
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
    this.follows = new Set(s.follows.map(([a, b]) => pair(a, b)));
    this.blacklist.clear();
    this.sessions.clear();
    this.sms.clear();
    this.clearLimits();
    this.accounts.clear();
    this.thirds = s.thirds;
    this.wxStates.clear();
    this.wxCodes.clear();
    this.comments = s.comments;
    this.commentLikes.clear();
    this.notices = s.notices;
    this.imMessages = s.imMessages;
    this.imHidden.clear();
    this.systemMessageTypes = s.systemMessageTypes;
    this.systemMessages = s.systemMessages;
    this.systemRead = new Set(this.users.flatMap((u) => s.systemMessagesRead.map((id) => pair(u.id, id))));
    this.systemDeleted.clear();
    this.categories = s.categories;
    this.guessWords = s.guessWords;
    this.needs = s.needs;
    this.enterprises = s.enterprises;
    this.ads = s.ads;
    this.banners = s.banners;
    this.coupons = s.coupons;
    this.marketClaims.clear();
    this.gifts = s.gifts;
    this.giftRecords = [];
    this.versionInfo = s.versionInfo;
    this.spreadVideoIds = s.spreadVideoIds;
    this.behaviors = [];
    this.visits = [];
    this.reports = [];
    this.feedbacks = [];
    this.cursors.clear();
    this.clearRequestLog();
    this.faults = [];
    this.counters.clear();
    this.countRows();
    this.ossObjects = [];
    this.ossSecret = randomBytes(24).toString('hex');
    for (const dir of [this.uploadDir, this.ossDir])
      for (const name of readdirSync(dir)) rmSync(join(dir, name), { recursive: true, force: true });
  }

  /** Counters the server sends that count rows it holds start from those rows. */
  private countRows(): void {
    const comments = new Map<number, number>();
    for (const c of this.comments) comments.set(c.video_id, (comments.get(c.video_id) ?? 0) + 1);
    for (const v of this.videos) v.comment_count = comments.get(v.id) ?? 0;
    const fans = new Map<number, number>();
    const following = new Map<number, number>();
    for (const key of this.follows) {
      const [a, b] = key.split(':').map(Number);
      following.set(a, (following.get(a) ?? 0) + 1);
      fans.set(b, (fans.get(b) ?? 0) + 1);
    }
    // An author's likes are those of their videos (likes from before the store are kept per video).
    const liked = new Map<number, number>();
    for (const v of this.videos) liked.set(v.user_id, (liked.get(v.user_id) ?? 0) + v.like_count);
    for (const u of this.users) {
      u.fans_count = fans.get(u.id) ?? 0;
      u.subscribe_count = following.get(u.id) ?? 0;
      u.like_count = liked.get(u.id) ?? 0;
    }
  }

  /** Append to the request log, bounded by count and by size: the oldest entries go first. */
  logRequest(entry: RequestLogEntry): void {
    if (this.requestLogSizes.length !== this.requestLog.length) this.clearRequestLog(this.requestLog);
    const size = JSON.stringify(entry).length;
    this.requestLog.push(entry);
    this.requestLogSizes.push(size);
    this.requestLogBytes += size;
    let drop = 0;
    while (
      drop < this.requestLog.length - 1 &&
      (this.requestLog.length - drop > REQUEST_LOG_LIMIT || this.requestLogBytes > REQUEST_LOG_BYTES)
    ) {
      this.requestLogBytes -= this.requestLogSizes[drop];
      drop += 1;
    }
    if (drop > 0) {
      this.requestLog.splice(0, drop);
      this.requestLogSizes.splice(0, drop);
    }
  }

  /** Keep a behaviour report; only the newest `BEHAVIOR_LIMIT` stay. */
  addBehavior(row: BehaviorRecord): void {
    this.behaviors.push(row);
    if (this.behaviors.length > BEHAVIOR_LIMIT)
      this.behaviors.splice(0, this.behaviors.length - BEHAVIOR_LIMIT);
  }

  /** Empty the request log (or start it over with `entries`, as when it was replaced from outside). */
  clearRequestLog(entries: RequestLogEntry[] = []): void {
    this.requestLog = entries;
    this.requestLogSizes = entries.map((e) => JSON.stringify(e).length);
    this.requestLogBytes = this.requestLogSizes.reduce((a, b) => a + b, 0);
  }

  hasFlag(name: string): boolean {
    return this.flags.has(name);
  }

  /**
   * Next id of a kind of record ("comment", "upload", …), from `start`; restarts on reset. Kinds whose
   * records are seeded continue after the largest seeded id.
   */
  nextId(kind: string, start = 1): number {
    let current = this.counters.get(kind);
    if (current === undefined) {
      const seeded = this.seededMaxId(kind);
      current = Math.max(start - 1, seeded);
    }
    const n = current + 1;
    this.counters.set(kind, n);
    return n;
  }

  private seededMaxId(kind: string): number {
    const rows: { id: number }[] | undefined = (
      {
        user: this.users,
        video: this.videos,
        comment: this.comments,
        notice: this.notices,
        im: this.imMessages,
        system: this.systemMessages,
        category: this.categories,
        needs: this.needs,
        coupon: this.coupons,
        gift: this.giftRecords,
      } as Record<string, { id: number }[]>
    )[kind];
    return rows ? rows.reduce((m, r) => Math.max(m, r.id), 0) : 0;
  }

  /** Now, in Unix seconds. */
  now(): number {
    return Math.floor(Date.now() / 1000);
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

  /**
   * The `userInfo` record: `avatar` as stored with the absolute `avatar_full`; the cover, the QR-code
   * poster and the enterprise badge's frame absolute.
   */
  userInfo(user: UserRecord, origin = this.origin): UserRecord & { avatar_full: string } {
    const info = structuredClone(user);
    info.cover_image = this.abs(user.cover_image, origin);
    info.qrcode_poster = this.abs(user.qrcode_poster, origin);
    if (info.enterprise) info.enterprise.avatar_frame = this.abs(info.enterprise.avatar_frame, origin);
    return { ...info, avatar_full: this.abs(user.avatar, origin) };
  }

  /** `{id, nickname, avatar, avatar_full}` of a user (empty texts for an unknown one). */
  userBrief(
    id: number,
    origin = this.origin,
  ): { id: number; nickname: string; avatar: string; avatar_full: string } {
    const u = this.user(id);
    const avatar = u ? this.abs(u.avatar, origin) : '';
    return { id, nickname: u?.nickname ?? '', avatar, avatar_full: avatar };
  }

  /** The private account data of a user (made on first use). */
  account(userId: number): AccountState {
    let a = this.accounts.get(userId);
    if (!a) {
      a = { delete_apply_time: 0, invited_by: 0, cid: '', os: '' };
      this.accounts.set(userId, a);
    }
    return a;
  }

  /** Keep a salted scrypt hash of `password` (never the password). */
  setPassword(userId: number, password: string): void {
    const salt = randomBytes(16);
    const hash = scryptSync(password, salt, 32);
    this.account(userId).password = { salt: salt.toString('hex'), hash: hash.toString('hex') };
  }

  checkPassword(userId: number, password: string): boolean {
    const p = this.accounts.get(userId)?.password;
    if (!p) return false;
    const hash = scryptSync(password, Buffer.from(p.salt, 'hex'), 32);
    return timingSafeEqual(hash, Buffer.from(p.hash, 'hex'));
  }

  // ---- SMS codes ----

  /** Forget the send and check limits of every number (codes already sent stay valid). */
  clearLimits(): void {
    this.smsLimits.clear();
  }

  private smsLimit(mobile: string): SmsLimitState {
    let state = this.smsLimits.get(mobile);
    if (!state) {
      state = { sends: [], fails: 0, lockedUntil: 0 };
      this.smsLimits.set(mobile, state);
    }
    return state;
  }

  /** Why a code for `mobile` and `event` may not be sent now; undefined when it may. */
  smsSendRefusal(mobile: string, event = ''): SmsRefusal | undefined {
    const state = this.smsLimits.get(mobile);
    if (!state) return undefined;
    const now = Date.now();
    state.sends = state.sends.filter((s) => now - s.at < 3600 * 1000);
    if (state.sends.some((s) => s.event === event && now - s.at < SMS_RESEND_MS)) return 'soon';
    if (state.sends.length >= SMS_SENDS_PER_HOUR) return 'hourly';
    return undefined;
  }

  /** Make and keep a random code for `mobile` and `event` (the last one per pair counts). Never log it. */
  sendSms(mobile: string, event = '', digits = 4): string {
    const n = Math.min(6, Math.max(4, Math.trunc(digits)));
    const code = String(randomInt(0, 10 ** n)).padStart(n, '0');
    const now = Date.now();
    this.sms.set(`${mobile}:${event}`, { mobile, code, event, sentAt: now, tries: 0 });
    this.smsLimit(mobile).sends.push({ event, at: now });
    return code;
  }

  /** The last code sent to `mobile` (for `event` when given, else for any purpose). */
  lastSms(mobile: string, event?: string): SmsRecord | undefined {
    if (event !== undefined) return this.sms.get(`${mobile}:${event}`);
    let last: SmsRecord | undefined;
    for (const rec of this.sms.values())
      if (rec.mobile === mobile && (!last || rec.sentAt >= last.sentAt)) last = rec;
    return last;
  }

  /**
   * Check `code` against the last code sent to `mobile` for `event` (any purpose when `event` is absent).
   * A match uses the code up (unless `consume` is false); an expired code, or one guessed wrong
   * `SMS_MAX_TRIES` times, is dropped. Wrong codes also count against the number across codes and
   * purposes: `SMS_FAILS_TO_LOCK` of them lock it (every check answers "locked") for `SMS_LOCK_MS`.
   */
  verifySms(mobile: string, code: string, event?: string, consume = true): SmsCheck {
    const limit = this.smsLimits.get(mobile);
    if (limit && limit.lockedUntil > Date.now()) return 'locked';
    const rec = this.lastSms(mobile, event);
    if (!rec) return 'missing';
    const key = `${rec.mobile}:${rec.event}`;
    if (Date.now() - rec.sentAt > SMS_TTL_MS) {
      this.sms.delete(key);
      return 'expired';
    }
    if (!code || rec.code !== String(code)) {
      rec.tries += 1;
      if (rec.tries >= SMS_MAX_TRIES) this.sms.delete(key);
      const state = this.smsLimit(mobile);
      state.fails += 1;
      if (state.fails >= SMS_FAILS_TO_LOCK) {
        state.fails = 0;
        state.lockedUntil = Date.now() + SMS_LOCK_MS;
      }
      return 'wrong';
    }
    if (limit) limit.fails = 0;
    if (consume) this.sms.delete(key);
    return 'ok';
  }

  /** True when `code` is the last code sent to `mobile` (and for `event`, when given); a match uses it up. */
  checkSms(mobile: string, code: string, event?: string): boolean {
    return this.verifySms(mobile, code, event) === 'ok';
  }

  // ---- videos ----

  video(id: number | string | undefined | null): VideoRecord | undefined {
    const n = Number(id);
    return this.videos.find((v) => v.id === n);
  }

  /** A published (not draft) video. */
  publishedVideo(id: number | string | undefined | null): VideoRecord | undefined {
    const v = this.video(id);
    return v && v.status === 'normal' ? v : undefined;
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

  isBlocked(userId: number | undefined, otherId: number): boolean {
    return userId !== undefined && this.blacklist.has(pair(userId, otherId));
  }

  /** Like a video: false when it was liked already. Counts and the author's notice follow. */
  like(userId: number, video: VideoRecord): boolean {
    const key = pair(userId, video.id);
    if (this.likes.has(key)) return false;
    this.likes.add(key);
    video.like_count += 1;
    const author = this.user(video.user_id);
    if (author) author.like_count += 1;
    // An unlike and a new like add no second unread notice.
    const told = this.noticesTo
      .get(this.notices, video.user_id)
      .some(
        (n) =>
          n.type === 'like' &&
          !n.is_read &&
          n.from_id === userId &&
          n.to_id === video.user_id &&
          n.video_id === video.id,
      );
    if (!told) this.notify('like', userId, video.user_id, { video_id: video.id });
    return true;
  }

  unlike(userId: number, video: VideoRecord): boolean {
    if (!this.likes.delete(pair(userId, video.id))) return false;
    video.like_count = Math.max(0, video.like_count - 1);
    const author = this.user(video.user_id);
    if (author) author.like_count = Math.max(0, author.like_count - 1);
    return true;
  }

  collect(userId: number, videoId: number): boolean {
    const key = pair(userId, videoId);
    if (this.collects.has(key)) return false;
    this.collects.add(key);
    return true;
  }

  uncollect(userId: number, videoId: number): boolean {
    return this.collects.delete(pair(userId, videoId));
  }

  /** Follow `authorId`: false when already followed. Counters and the author's notice follow. */
  follow(userId: number, authorId: number): boolean {
    const key = pair(userId, authorId);
    if (this.follows.has(key)) return false;
    this.follows.add(key);
    const me = this.user(userId);
    const author = this.user(authorId);
    if (me) me.subscribe_count += 1;
    if (author) author.fans_count += 1;
    this.notify('subscribe', userId, authorId);
    return true;
  }

  unfollow(userId: number, authorId: number): boolean {
    if (!this.follows.delete(pair(userId, authorId))) return false;
    const me = this.user(userId);
    const author = this.user(authorId);
    if (me) me.subscribe_count = Math.max(0, me.subscribe_count - 1);
    if (author) author.fans_count = Math.max(0, author.fans_count - 1);
    return true;
  }

  /** Ids `userId` follows, newest follow first. */
  followingOf(userId: number): number[] {
    const out: number[] = [];
    for (const key of this.follows) {
      const [a, b] = key.split(':').map(Number);
      if (a === userId) out.push(b);
    }
    return out.reverse();
  }

  /** Ids following `userId`, newest first. */
  fansOf(userId: number): number[] {
    const out: number[] = [];
    for (const key of this.follows) {
      const [a, b] = key.split(':').map(Number);
      if (b === userId) out.push(a);
    }
    return out.reverse();
  }

  /** Video ids from a "userId:videoId" set for one user, newest first. */
  videoIdsOf(set: Set<string>, userId: number): number[] {
    const out: number[] = [];
    for (const key of set) {
      const [a, b] = key.split(':').map(Number);
      if (a === userId) out.push(b);
    }
    return out.reverse();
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
  videoInfo(video: VideoRecord, viewerId?: number, origin = this.origin): VideoRow {
    // A shallow copy with the nested lists copied, not a structured clone: this runs for every row of
    // every feed page (and `Object.assign` builds so wide an object far faster than a spread does).
    const { template_id: _template, ...top } = video;
    void _template;
    const info: VideoRow = Object.assign(top, {
      category_name2: [...video.category_name2],
      needs_list: video.needs_list.map((n) => ({ ...n })),
      file: this.abs(video.file, origin),
      cover_image: this.abs(video.cover_image, origin),
      cover_image_full: this.abs(video.cover_image, origin),
      human_time: this.humanTime(video.createtime),
      is_zan: this.isLiked(viewerId, video.id),
      is_collect: this.isCollected(viewerId, video.id),
      author: this.author(video.user_id, viewerId, origin),
    });
    return info;
  }

  /**
   * The JSON text of `videoInfo(video, viewerId, origin)`, with the fields of `more` after its own (as a
   * spread of the row and then `more` would give), in pieces: texts, and kept texts as their UTF-8 bytes.
   * The part that follows from the records is kept and checked against them at every call, so a change
   * made anywhere shows at once; it is kept encoded because encoding the text was what a page cost most.
   */
  videoRowJson(
    video: VideoRecord,
    viewerId?: number,
    origin = this.origin,
    more?: Record<string, unknown>,
  ): JsonPiece[] {
    const parts = this.rowParts(video, origin);
    if (!parts || (more && Object.keys(more).some((k) => k in video || ROW_KEYS.includes(k)))) {
      const row = this.videoInfo(video, viewerId, origin);
      return [JSON.stringify(more ? { ...row, ...more } : row)];
    }
    const time = this.humanTime(video.createtime);
    const zan = this.isLiked(viewerId, video.id);
    const collect = this.isCollected(viewerId, video.id);
    const author = this.authorParts(video.user_id, origin);
    const subscribed = this.isFollowing(viewerId, video.user_id);
    const key = `${zan}${collect}${subscribed}${time}`;
    const whole = more || !author ? undefined : parts.whole.get(key);
    if (whole && whole.author === author) return [whole.bytes];
    const middle = `,"human_time":${JSON.stringify(time)},"is_zan":${zan},"is_collect":${collect},"author":`;
    const authorJson = author
      ? [author.head, String(subscribed), author.tail]
      : [JSON.stringify(this.author(video.user_id, viewerId, origin))];
    if (more) {
      const extra = JSON.stringify(more);
      return [parts.bytes, middle, ...authorJson, extra === '{}' ? '}' : `,${extra.slice(1)}`];
    }
    if (!author) return [parts.bytes, middle, ...authorJson, '}'];
    const pieces = [parts.bytes, middle, ...authorJson, '}'].map((p) =>
      typeof p === 'string' ? Buffer.from(p) : p,
    );
    const bytes = Buffer.concat(pieces);
    if (parts.whole.size >= WHOLE_ROWS_MAX) parts.whole.clear();
    parts.whole.set(key, { author, bytes });
    return [bytes];
  }

  /** The kept parts of a video's row, brought up to date with the record; undefined when not kept. */
  private rowParts(video: VideoRecord, origin: string): RowParts | undefined {
    const record = video as unknown as Record<string, unknown>;
    const kept = this.rowTexts.get(video);
    if (kept && kept.origin === origin) {
      const { keys, snaps } = kept;
      let i = 0;
      let changed = false;
      let same = true;
      for (const k in record) {
        if (k !== keys[i]) {
          same = false;
          break;
        }
        const value = record[k];
        const was = snaps[i];
        // Most fields are texts and numbers: compared here, without a call.
        if (value !== was && (typeof was !== 'object' || was === null || !sameAs(value, was))) {
          const snap = snapOf(value);
          if (snap === NOT_PLAIN) {
            same = false;
            break;
          }
          snaps[i] = snap;
          kept.fields[i] = this.rowField(video, k, origin);
          changed = true;
        }
        i += 1;
      }
      if (same && i === kept.keys.length) {
        if (changed) {
          kept.bytes = Buffer.from(this.rowHead(video, kept.fields, origin));
          kept.whole.clear();
        }
        return kept;
      }
    }
    this.rowTexts.delete(video);
    if (ROW_KEYS.some((k) => k in record) || REWRITTEN_KEYS.some((k) => !(k in record))) return undefined;
    const keys: string[] = [];
    const snaps: Snap[] = [];
    const fields: string[] = [];
    for (const k in record) {
      const snap = snapOf(record[k]);
      if (snap === NOT_PLAIN) return undefined;
      keys.push(k);
      snaps.push(snap);
      fields.push(this.rowField(video, k, origin));
    }
    const bytes = Buffer.from(this.rowHead(video, fields, origin));
    const parts: RowParts = { origin, keys, snaps, fields, bytes, whole: new Map() };
    this.rowTexts.set(video, parts);
    return parts;
  }

  /** `"key":value` of one of the record's fields as its row writes it ("" for one the row leaves out). */
  private rowField(video: VideoRecord, key: string, origin: string): string {
    let value: unknown;
    if (key === 'template_id') return '';
    else if (key === 'file' || key === 'cover_image') value = this.abs(video[key], origin);
    else if (key === 'category_name2') value = [...video.category_name2];
    else if (key === 'needs_list') value = video.needs_list.map((n) => ({ ...n }));
    else value = (video as unknown as Record<string, unknown>)[key];
    const text = JSON.stringify(value) as string | undefined;
    return text === undefined ? '' : `${JSON.stringify(key)}:${text}`;
  }

  private rowHead(video: VideoRecord, fields: readonly string[], origin: string): string {
    const cover = JSON.stringify(this.abs(video.cover_image, origin));
    return `{${[...fields.filter((f) => f !== ''), `"cover_image_full":${cover}`].join(',')}`;
  }

  /** The kept parts of a row's `author`, brought up to date with the user; undefined when not kept. */
  private authorParts(authorId: number, origin: string): AuthorParts | undefined {
    const u = this.user(authorId);
    let kept = u && this.authorTexts.get(u);
    if (
      u &&
      !(
        kept &&
        kept.origin === origin &&
        kept.id === authorId &&
        u.nickname === kept.snaps[0] &&
        u.avatar === kept.snaps[1] &&
        u.talent_name === kept.snaps[2] &&
        u.enterprise_name === kept.snaps[3] &&
        sameAs(u.enterprise, kept.snaps[4])
      )
    ) {
      kept = undefined;
      const snaps = AUTHOR_FIELDS.map((k) => snapOf(u[k]));
      const text = JSON.stringify(this.author(authorId, undefined, origin));
      // The first quote-led "is_subscribe" is the author's own key: a quote inside a text is escaped.
      const at = text.indexOf(SUBSCRIBE_FLAG);
      if (at >= 0 && !snaps.includes(NOT_PLAIN)) {
        const head = Buffer.from(text.slice(0, at + SUBSCRIBE_FLAG.length - 1));
        kept = {
          origin,
          id: authorId,
          snaps,
          head,
          tail: Buffer.from(text.slice(at + SUBSCRIBE_FLAG.length)),
        };
        this.authorTexts.set(u, kept);
      }
    }
    return kept;
  }

  // ---- comments and notices ----

  comment(id: number | string | undefined | null): CommentRecord | undefined {
    const n = Number(id);
    return this.commentsById.get(this.comments, n)[0];
  }

  /** Top-level comments of a video, oldest first. */
  topCommentsOf(videoId: number): readonly CommentRecord[] {
    return this.topComments.get(this.comments, videoId);
  }

  /** Replies in the thread of a top-level comment, oldest first. */
  repliesOf(commentId: number): readonly CommentRecord[] {
    return this.commentReplies.get(this.comments, commentId);
  }

  /** Keep a new comment; the video's counter follows. */
  addComment(record: CommentRecord): void {
    this.comments.push(record);
    const v = this.video(record.video_id);
    if (v) v.comment_count += 1;
  }

  /**
   * Record a notice for `toId` (nothing when a user acts on their own things, or for an unknown user).
   * Returns it.
   */
  notify(
    type: NoticeType,
    fromId: number,
    toId: number,
    extra: { video_id?: number; comment_id?: number; content?: string } = {},
  ): NoticeRecord | undefined {
    if (fromId === toId || !this.user(toId)) return undefined;
    const notice: NoticeRecord = {
      id: this.nextId('notice'),
      type,
      from_id: fromId,
      to_id: toId,
      video_id: extra.video_id ?? 0,
      comment_id: extra.comment_id ?? 0,
      content: extra.content ?? '',
      createtime: this.now(),
      is_read: 0,
    };
    this.notices.push(notice);
    return notice;
  }

  /** The notices to `userId`, oldest first. */
  noticesFor(userId: number): readonly NoticeRecord[] {
    return this.noticesTo.get(this.notices, userId);
  }

  /** The chat messages `userId` sent or received, oldest first. */
  imMessagesOf(userId: number): readonly ImMessageRecord[] {
    return this.imOf.get(this.imMessages, userId);
  }

  /** Mark `userId`'s notices of `type` read. */
  markNoticesRead(userId: number, type: NoticeType): void {
    const mine = this.noticesTo.get(this.notices, userId);
    const unread = this.unreadOf(userId);
    for (const n of mine)
      if (n.type === type && !n.is_read) {
        n.is_read = 1;
        unread[type] = Math.max(0, unread[type] - 1);
      }
  }

  private unreadOf(userId: number): Record<NoticeType, number> {
    let c = this.unreadNotices.get(userId);
    if (!c) this.unreadNotices.set(userId, (c = { like: 0, comment: 0, reply: 0, subscribe: 0 }));
    return c;
  }

  /** System messages `userId` sees (theirs and everyone's, not deleted), newest first. */
  systemMessagesOf(userId: number, typeId?: number): SystemMessageRecord[] {
    return this.systemMessages
      .filter(
        (m) =>
          (m.user_id === 0 || m.user_id === userId) &&
          (typeId === undefined || m.type_id === typeId) &&
          !this.systemDeleted.has(pair(userId, m.id)),
      )
      .sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  }

  /** True when `userId` still sees the message `m` of the conversation with `partnerId` ("message/deleteIm"). */
  imVisible(userId: number, partnerId: number, m: ImMessageRecord): boolean {
    return m.id > (this.imHidden.get(pair(userId, partnerId)) ?? 0);
  }

  /**
   * The unread counters of "message/unReadCount2", from the notices (likes, comments, replies, follows),
   * the chat messages (not from blocked users, not in removed conversations) and the system messages.
   */
  unreadCounts(userId: number): UnreadCounts {
    const c: UnreadCounts = { im: 0, subscribe: 0, like: 0, reply: 0, comment: 0, system: 0 };
    this.noticesTo.sync(this.notices);
    Object.assign(c, this.unreadNotices.get(userId));
    for (const m of this.imTo.get(this.imMessages, userId))
      if (!m.is_read && !this.isBlocked(userId, m.from_id) && this.imVisible(userId, m.from_id, m)) c.im += 1;
    for (const m of this.systemMessagesOf(userId))
      if (!this.systemRead.has(pair(userId, m.id))) c.system += 1;
    return c;
  }

  // ---- time texts ----

  /** "刚刚", "5分钟前", "3小时前", "2天前", or the date ("2025-12-30", China time) after 30 days. */
  humanTime(t: number, now = this.now()): string {
    const d = now - t;
    if (d < 60) return '刚刚';
    if (d < 3600) return `${Math.floor(d / 60)}分钟前`;
    if (d < 86400) return `${Math.floor(d / 3600)}小时前`;
    if (d < 30 * 86400) return `${Math.floor(d / 86400)}天前`;
    return this.dateText(t);
  }

  /** "2025-12-30" in China time (UTC+8). */
  dateText(t: number): string {
    let text = this.dateTexts.get(t);
    if (text === undefined) {
      text = new Date((t + 8 * 3600) * 1000).toISOString().slice(0, 10);
      if (this.dateTexts.size >= 10_000) this.dateTexts.clear();
      this.dateTexts.set(t, text);
    }
    return text;
  }

  // ---- files ----

  /** An absolute address for a root-relative one ("/media/x.jpg"); other values are returned unchanged. */
  abs(path: string, origin = this.origin): string {
    if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
    return `${origin}/${path.replace(/^\/+/, '')}`;
  }

  /**
   * The root-relative form ("/uploads/x.jpg") of an address of this server's files (uploads, stored
   * objects, media fixtures), given relative ("uploads/x.jpg") or absolute on one of `origins`; undefined
   * for any other address.
   */
  ownPath(address: string, origins: readonly string[] = [this.origin]): string | undefined {
    let path = address.trim();
    if (!path) return undefined;
    if (/^[a-z][a-z0-9+.-]*:/i.test(path)) {
      let url: URL;
      try {
        url = new URL(path);
      } catch {
        return undefined;
      }
      if (!origins.includes(url.origin)) return undefined;
      path = decodeURIComponent(url.pathname);
    }
    path = `/${path.replace(/^\/+/, '')}`;
    if (path.includes('..') || path.includes('\\')) return undefined;
    return /^\/(uploads|media|oss\/upload)\/[^?#]+$/.test(path) ? path : undefined;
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

  /** Keep an object of the object-storage stand-in under `key` (checked by the caller). */
  saveOssObject(key: string, buffer: Buffer, mimeType: string): OssObject {
    const file = join(this.ossDir, ...key.split('/'));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, buffer);
    const obj: OssObject = { key, size: buffer.length, mimeType, createtime: this.now() };
    this.ossObjects = this.ossObjects.filter((o) => o.key !== key);
    this.ossObjects.push(obj);
    return obj;
  }

  /**
   * Write an object of the object-storage stand-in from `stream` as it arrives (under `key`, checked by
   * the caller); "too-large", with nothing kept, once it passes `maxBytes`.
   */
  async saveOssStream(
    key: string,
    stream: Readable,
    mimeType: string,
    maxBytes: number,
  ): Promise<OssObject | 'too-large'> {
    const file = join(this.ossDir, ...key.split('/'));
    mkdirSync(dirname(file), { recursive: true });
    const part = `${file}.${randomBytes(4).toString('hex')}.part`;
    let size = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        done(size > maxBytes ? new Error('too-large') : null, chunk);
      },
    });
    try {
      await pipeline(stream, counter, createWriteStream(part));
    } catch (err) {
      rmSync(part, { force: true });
      if (size > maxBytes) {
        stream.resume();
        return 'too-large';
      }
      throw err;
    }
    renameSync(part, file);
    const obj: OssObject = { key, size, mimeType, createtime: this.now() };
    this.ossObjects = this.ossObjects.filter((o) => o.key !== key);
    this.ossObjects.push(obj);
    return obj;
  }

  /** Forget and delete an object of the object-storage stand-in. */
  removeOssObject(key: string): void {
    rmSync(join(this.ossDir, ...key.split('/')), { force: true });
    this.ossObjects = this.ossObjects.filter((o) => o.key !== key);
  }

  /** Remove the upload folders (the server does it on close). */
  dispose(): void {
    rmSync(this.uploadDir, { recursive: true, force: true });
    rmSync(this.ossDir, { recursive: true, force: true });
  }
}

export function createStore(flags: readonly string[] = []): Store {
  return new Store(flags);
}
