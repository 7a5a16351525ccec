// Texts of the home feed's item: cut title, tags, nickname and location.

import type { VideoInfo } from '@contract/wire/video';

const NBSP = '\u00a0';
export const TITLE_MAX = 55;
export const LOCATION_MAX = 16;
/** Below this length a followed author's nickname gets four no-break spaces after it. */
const SHORT_NAME = 6;

const cut = (text: string, max: number) => {
  const chars = Array.from(text);
  return chars.length > max ? chars.slice(0, max).join('') + '...' : text;
};

export interface TitleLayout {
  /** Red "需求" tag at the line start. */
  demandTag: boolean;
  /** Grey tag text, "" for none. */
  tag: string;
  /** The text, starting with the no-break spaces that keep it clear of the tags. */
  text: string;
  /** The topics, drawn bold right after the text; "" for none. */
  topics: string;
}

export function titleLayout(
  row: Pick<VideoInfo, 'title' | 'needs_id' | 'tag' | 'category_name'>,
): TitleLayout {
  const title = String(row.title ?? '');
  const topics = String(row.category_name ?? '');
  if (!title) return { demandTag: false, tag: '', text: NBSP.repeat(10), topics: '' };
  const demand = !!Number(row.needs_id);
  const tag = String(row.tag ?? '');
  const pad = demand && tag ? 20 : demand || tag ? 10 : 0;
  return { demandTag: demand, tag, text: NBSP.repeat(pad) + cut(title, TITLE_MAX), topics };
}

export function locationText(location: unknown): string {
  return cut(String(location ?? ''), LOCATION_MAX);
}

export function nicknameText(nickname: unknown, followed: boolean): string {
  const name = String(nickname ?? '');
  return followed && Array.from(name).length < SHORT_NAME ? name + NBSP.repeat(4) : name;
}

/** Minutes and seconds, two digits each, joined by " : "; "00 : 00" for 0. */
export function clockText(seconds: unknown): string {
  const s = Number(seconds);
  if (!Number.isFinite(s) || s <= 0) return '00 : 00';
  const two = (n: number) => (n < 10 ? '0' + n : String(n));
  return `${two(Math.floor(s / 60))} : ${two(Math.floor(s % 60))}`;
}

/** Whole seconds of a length: whole minutes × 60 plus the whole remaining seconds. */
export function wholeSeconds(duration: unknown): number {
  const d = Number(duration);
  if (!Number.isFinite(d) || d <= 0) return 0;
  return Math.floor(d / 60) * 60 + Math.floor(d % 60);
}

/** `a` ÷ `b` × `c`, cut to a whole number; 0 when `b` is 0 (a video shorter than a second). */
export function scaled(a: number, b: number, c: number): number {
  if (!b || !Number.isFinite(a) || !Number.isFinite(c)) return 0;
  const v = Math.floor((a / b) * c);
  return Number.isFinite(v) ? v : 0;
}

/** A counter as the items print it: whole numbers, "0" for anything unreadable. */
export function countText(n: unknown): string {
  const v = Math.trunc(Number(n));
  return Number.isFinite(v) ? String(v) : '0';
}
