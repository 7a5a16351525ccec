/*
 * Checks the release page's rules without the page: which path counts as a video on the server,
 * how topics are chosen and sent, how a draft's record fills the form, and how a pending upload is
 * picked up. The functions work on plain values, but `addTopic` changes the list it is given and
 * `takeHandOver` reads and clears a storage key, the one piece of state that outlives a case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as storage from '@/platform/storage';
import {
  addTopic,
  emptyForm,
  formOfDraft,
  formToSend,
  isRemote,
  takeHandOver,
  type Topic,
} from './releaseForm';

// Clears the key even when a case stops halfway, so a leftover hand-over can't reach a later one.
afterEach(() => storage.remove('thumbnailObj'));

describe('release form', () => {
  it.each([
    ['http://127.0.0.1/oss/upload/v.mp4', true],
    ['HTTPS://cdn.example.com/v.mp4', true],
    ['_doc/tmp/1_1/http-clip.mp4', false],
    ['_doc/tmp/1_1/clip.mp4', false],
    ['', false],
  ])('%s is a video on the server: %s', (path, remote) => expect(isRemote(path)).toBe(remote));

  it('topics: at most six, no name twice', () => {
    const chosen: Topic[] = [{ id: 1, name: '伺服' }];
    expect(addTopic(chosen, { id: 2, name: '伺服' })).toBe('same');
    expect(addTopic(chosen, { id: 1, name: '别名' })).toBe('same');
    for (let i = 2; i <= 6; i++) expect(addTopic(chosen, { id: i, name: `t${i}` })).toBe('added');
    // The length is checked before duplicates, so once six are chosen even a repeated topic
    // answers 'full' and not 'same'.
    expect(addTopic(chosen, { id: 7, name: 't7' })).toBe('full');
    expect(chosen.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('sends the chosen ids joined in the order of choice and leaves absent fields out', () => {
    const form = { ...emptyForm(), title: 'x' };
    delete form.location_name;
    const sent = formToSend(
      form,
      [
        { id: 12, name: 'a' },
        { id: 3, name: 'b' },
      ],
      { status: 'draft' },
    );
    expect(sent).toMatchObject({ title: 'x', video_category: '12,3', status: 'draft' });
    expect(sent).not.toHaveProperty('location_name');
    expect(sent).not.toHaveProperty('id');
    // The joined ids went into a copy; the form passed in keeps its own `video_category`.
    expect(form.video_category).toBe('');
  });

  it('a draft replaces the form without the address fields', () => {
    const form = formOfDraft({
      file: '/oss/upload/v.mp4',
      cover_image: 'uploads/c.jpg',
      title: '草稿',
      video_category: '1,12',
      location: '苏州',
      longitude: 120.7,
      latitude: 31.3,
      status: 'draft',
      is_download: 0,
      needs_id: 0,
      location_name: 'ignored',
    });
    // Coordinates turn from numbers into text, and a `needs_id` of 0 turns into '' while
    // `is_download` 0 stays a number.
    expect(form).toEqual({
      file: '/oss/upload/v.mp4',
      cover_image: 'uploads/c.jpg',
      title: '草稿',
      video_category: '1,12',
      location: '苏州',
      longitude: '120.7',
      latitude: '31.3',
      status: 'draft',
      is_download: 0,
      needs_id: '',
    });
  });

  it('the hand-over is read once: it is removed as it is read, and bad text gives none', () => {
    storage.set(
      'thumbnailObj',
      JSON.stringify({ videoPath: 'a.mp4', title: '', uploadType: '1', url: 'u', fullurl: 'f' }),
    );
    expect(takeHandOver()).toMatchObject({ videoPath: 'a.mp4', uploadType: '1' });
    expect(storage.get('thumbnailObj')).toBe('');
    expect(takeHandOver()).toBeNull();
    // The key is removed before the text is parsed, so text that can't be parsed is gone as well.
    storage.set('thumbnailObj', '{not json');
    expect(takeHandOver()).toBeNull();
    expect(storage.get('thumbnailObj')).toBe('');
  });
});
