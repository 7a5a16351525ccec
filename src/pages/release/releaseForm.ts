// The release page's form and the rules it follows that do not need the page.

import { KEYS } from '@/js/common/keys';
import * as storage from '@/platform/storage';
import type { ThumbnailObj } from '@/util/recorder';

export interface Topic {
  id: number | string;
  name: string;
}

export interface ReleaseForm {
  file: string;
  cover_image: string;
  title: string;
  video_category: string;
  location: string;
  longitude: string | number;
  latitude: string | number;
  location_address?: string;
  location_name?: string;
  status: string;
  is_download: number;
  needs_id: string | number;
  id?: string | number;
}

export const MAX_TOPICS = 6;
export const TOPIC_LIMIT_TEXT = '话题只可选择6个';

export function emptyForm(): ReleaseForm {
  return {
    file: '',
    cover_image: '',
    title: '',
    video_category: '',
    location: '',
    longitude: '',
    latitude: '',
    location_address: '',
    location_name: '',
    status: 'normal',
    is_download: 1,
    needs_id: '',
  };
}

/** The fields of a draft's record that replace the form (the address fields are not in the record). */
export function formOfDraft(info: Partial<Record<keyof ReleaseForm, unknown>>): ReleaseForm {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    file: text(info.file),
    cover_image: text(info.cover_image),
    title: text(info.title),
    video_category: text(info.video_category),
    location: text(info.location),
    longitude: text(info.longitude),
    latitude: text(info.latitude),
    status: text(info.status) || 'normal',
    is_download: Number(info.is_download) === 0 ? 0 : 1,
    needs_id: info.needs_id === 0 || info.needs_id === '0' ? '' : text(info.needs_id),
  };
}

/** A video already on the server: an http(s) address, not a local path that merely contains "http". */
export function isRemote(path: string): boolean {
  return /^https?:\/\//i.test(String(path ?? ''));
}

/** The pending upload left by the recorder's entries, read once: it is removed as it is read. */
export function takeHandOver(): ThumbnailObj | null {
  const raw = storage.get(KEYS.thumbnailObj);
  storage.remove(KEYS.thumbnailObj);
  if (raw === '') return null;
  try {
    const obj: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    return obj && typeof obj === 'object' ? (obj as ThumbnailObj) : null;
  } catch {
    return null;
  }
}

export type PickOutcome = 'added' | 'full' | 'same';

/** Adds a topic unless six are chosen already or one of the same name is. */
export function addTopic(chosen: Topic[], topic: Topic): PickOutcome {
  if (chosen.length >= MAX_TOPICS) return 'full';
  if (chosen.some((t) => t.name === topic.name || String(t.id) === String(topic.id))) return 'same';
  chosen.push({ id: topic.id, name: topic.name });
  return 'added';
}

/** The form as it is sent: the chosen topic ids joined by "," in the order of choice. */
export function formToSend(
  form: ReleaseForm,
  chosen: Topic[],
  changes: Partial<ReleaseForm> = {},
): ReleaseForm {
  const out: ReleaseForm = { ...form, ...changes, video_category: chosen.map((t) => t.id).join(',') };
  for (const key of Object.keys(out) as (keyof ReleaseForm)[]) if (out[key] === undefined) delete out[key];
  return out;
}
