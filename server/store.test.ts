/*
 * Exercises the in-memory store directly, without a server: its seed and reset, sessions and SMS
 * codes, the rows it builds for a viewer, and saved uploads. Each test takes its stores from one
 * helper, which records them in a shared list so that they can be disposed of after the test. Many
 * checks change the store's public sets and records by hand and then read the effect through its
 * methods.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_USER_ID, ENTERPRISE_USER_ID } from './fixtures/index.ts';
import { createStore, type Store } from './store.ts';

const FIXTURES = fileURLToPath(new URL('./fixtures/', import.meta.url));
const stores: Store[] = [];
/**
 * Every store makes two temporary folders when it is built, so a store made outside this helper
 * would leave them behind unless disposed of separately.
 */
function fresh(flags: string[] = []) {
  const s = createStore(flags);
  stores.push(s);
  return s;
}
afterEach(() => {
  // splice(0) empties the list as it hands the stores over, so the next test starts with none and
  // no store is disposed of twice.
  for (const s of stores.splice(0)) s.dispose();
});

describe('store seed', () => {
  it('is deterministic and complete', () => {
    const a = fresh();
    const b = fresh();
    expect(a.users).toEqual(b.users);
    expect(a.videos).toEqual(b.videos);
    expect(a.config).toEqual(b.config);

    const demo = a.userByMobile(DEMO_MOBILE);
    expect(demo).toMatchObject({ id: DEMO_USER_ID, mobile: '13800000000' });
    expect(demo?.nickname).toBeTruthy();
    expect(demo?.code).toBeTruthy();
    expect(demo?.avatar).toMatch(/^\/media\/avatar-\d\.jpg$/);
    expect(a.users.length).toBeGreaterThanOrEqual(4);
    expect(a.users.filter((u) => u.enterprise_auth_status === 1 && u.enterprise)).toHaveLength(1);

    expect(a.templates.filter((t) => t.type === 'default')).toHaveLength(1);
    for (const t of a.templates) expect(Object.keys(t).sort()).toEqual(['icon', 'id', 'name', 'type']);

    expect(a.videos.length).toBe(8);
    for (const v of a.videos) {
      // The stored addresses start with a slash; join still keeps them under the fixtures folder,
      // where resolve would treat them as absolute.
      expect(existsSync(join(FIXTURES, v.file))).toBe(true);
      expect(existsSync(join(FIXTURES, v.cover_image))).toBe(true);
      expect(a.user(v.user_id)).toBeDefined();
    }

    expect(a.config).toMatchObject({
      app_ios_version: '1.10.0',
      app_android_version: '1.10.0',
      index_no_login_video_num: 5,
      live_switch: 0,
      live_switch2: 0,
    });
    expect(a.config.user_agreement).toContain('<p>');
    expect(a.config.talent_role).toContain('其他');
  });

  it('reset reseeds everything and keeps the flags', () => {
    const s = fresh();
    // From here to the upload, state of many kinds is changed, so that the reset has something to
    // undo in each.
    s.users[0].nickname = 'changed';
    s.config.live_switch = 1;
    const token = s.createSession(DEMO_USER_ID);
    s.sendSms(DEMO_MOBILE);
    s.likes.add(`${DEMO_USER_ID}:1`);
    s.faults.push({ path: 'x', kind: 'empty', remaining: 1 });
    s.logRequest({ method: 'GET', path: 'x', rawPath: '/api/x', query: {}, body: null, token: false });
    const up = s.saveUpload('a.jpg', Buffer.from('x'), 'image/jpeg');
    // The flags given here replace the earlier ones and are passed to the seed; a reset without
    // any would clear them.
    s.reset(['variant']);
    expect(s.users[0].nickname).not.toBe('changed');
    expect(s.config.live_switch).toBe(0);
    expect(s.userByToken(token)).toBeUndefined();
    expect(s.lastSms(DEMO_MOBILE)).toBeUndefined();
    expect(s.likes.size).toBe(0);
    expect(s.faults).toEqual([]);
    expect(s.requestLog).toEqual([]);
    // The file name is the address without its "uploads/" prefix. A reset deletes what the folder
    // holds but keeps the folder for later uploads.
    expect(existsSync(join(s.uploadDir, up.url.slice('uploads/'.length)))).toBe(false);
    expect(s.hasFlag('variant')).toBe(true);
  });
});

describe('sessions and SMS codes', () => {
  it('creates unguessable tokens that map to users', () => {
    const s = fresh();
    const t1 = s.createSession(DEMO_USER_ID);
    const t2 = s.createSession(DEMO_USER_ID);
    // 24 random bytes written as hex make 48 digits.
    expect(t1).toMatch(/^[0-9a-f]{48}$/);
    expect(t1).not.toBe(t2);
    expect(s.userByToken(t1)?.id).toBe(DEMO_USER_ID);
    expect(s.userByToken('')).toBeUndefined();
    expect(s.userByToken('nope')).toBeUndefined();
    // Ending one session leaves the user's other token working.
    s.endSession(t1);
    expect(s.userByToken(t1)).toBeUndefined();
    expect(s.userByToken(t2)?.id).toBe(DEMO_USER_ID);
  });

  it('keeps the last code per mobile', () => {
    const s = fresh();
    const c1 = s.sendSms(DEMO_MOBILE, 'mobilelogin');
    // Four digits is the default length, and short numbers are padded: 42 becomes "0042".
    expect(c1).toMatch(/^\d{4}$/);
    // Both codes share the key of mobile and event, so the second overwrites the first. sendSms
    // does not apply the resend wait itself; smsSendRefusal reports it.
    const c2 = s.sendSms(DEMO_MOBILE, 'mobilelogin');
    expect(s.lastSms(DEMO_MOBILE)?.code).toBe(c2);
    // No code was sent for this purpose, so the check finds no record: it neither counts as a
    // wrong guess nor uses up c2.
    expect(s.checkSms(DEMO_MOBILE, c2, 'register')).toBe(false);
    expect(s.checkSms(DEMO_MOBILE, c2, 'mobilelogin')).toBe(true);
    expect(s.checkSms(DEMO_MOBILE, c2)).toBe(false); // used up
  });
});

describe('views and files', () => {
  it('builds VideoInfo rows for a viewer with absolute addresses', () => {
    const s = fresh();
    const v = s.videos.find((x) => x.user_id === ENTERPRISE_USER_ID)!;
    // Writing to the sets directly moves no counters and sends no notices, unlike like() and
    // follow().
    s.likes.add(`${DEMO_USER_ID}:${v.id}`);
    s.follows.add(`${DEMO_USER_ID}:${ENTERPRISE_USER_ID}`);
    const row = s.videoInfo(v, DEMO_USER_ID, 'http://h:1');
    expect(row).not.toHaveProperty('template_id');
    expect(row.file).toBe(`http://h:1${v.file}`);
    expect(row.is_zan).toBe(1);
    expect(row.is_collect).toBe(0);
    expect(row.author).toMatchObject({ id: ENTERPRISE_USER_ID, is_subscribe: 1 });
    expect(row.author.enterprise?.avatar_frame).toBe('http://h:1/media/avatar-frame.png');
    // Without a viewer the flags are 0, even though the demo user's like and follow are still in
    // the store.
    const guest = s.videoInfo(v);
    expect(guest.is_zan).toBe(0);
    expect(guest.author.is_subscribe).toBe(0);
    expect(s.userInfo(s.user(DEMO_USER_ID)!, 'http://h:1').avatar_full).toMatch(/^http:\/\/h:1\/media\//);
  });

  it('saves uploads into its folder', () => {
    const s = fresh();
    const r = s.saveUpload('photo.PNG', Buffer.from('png-bytes'), 'image/png', 'http://127.0.0.1:9');
    // Uploads have no seeded rows, so their ids start at 1; four random bytes give the eight hex
    // digits, and the extension comes from the MIME type.
    expect(r.url).toMatch(/^uploads\/1-[0-9a-f]{8}\.png$/);
    expect(r.fullurl).toBe(`http://127.0.0.1:9/${r.url}`);
    // The eight characters dropped are "uploads/".
    expect(readFileSync(join(s.uploadDir, r.url.slice(8)), 'utf8')).toBe('png-bytes');
    // With an unknown MIME type the name's own extension is used, as for clip.mov below; a name
    // without one gets .bin.
    expect(s.saveUpload('clip', Buffer.from('x'), 'application/x-unknown').url).toMatch(/\.bin$/);
    expect(s.saveUpload('clip.mov', Buffer.from('x'), 'application/octet-stream').url).toMatch(/\.mov$/);
  });
});
