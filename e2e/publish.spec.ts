/*
 * Runs the app in a real browser and checks each flow from two sides: what the page shows, and
 * what the dev server logged or the in-page hook `window.__jmd` recorded. Tests prime the hook
 * first (the next video, place or permission answer), then click, then read back the recorder
 * starts, permission requests or dialled numbers. The page changes asynchronously, so routes and
 * toasts are polled, and one-shot reads of the request log come after a visible result proves the
 * step is over. Request counts matter as much as contents, since they show that a step such as an
 * upload did not happen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  topPage,
  routes,
  stored,
  relaunchRoute,
  recordToasts,
  toasts,
  type DevServer,
} from './fixtures';

// Publishing: the upload entry sheets drive the recorder stand-in, the release page describes the
// video, uploads it straight to object storage and publishes it or keeps it as a draft.

const VIDEO = {
  name: 'v_0001.mp4',
  type: 'video/mp4',
  base64: readFileSync(new URL('../server/fixtures/media/video-2.mp4', import.meta.url)).toString('base64'),
};
/**
 * The complete option set the app must hand to the recorder for an import. It is compared with
 * `toEqual`, so an option added, dropped or changed in the app fails the first test until this
 * object follows.
 */
const IMPORT = {
  frameRate: 30,
  gop: 250,
  videoQuality: 1,
  ratioMode: 2,
  resolutionMode: 3,
  scaleMode: 1,
  hasTailAnimation: false,
  videoCodecs: 0,
};
/**
 * Fed to the place chooser and then looked for in the publish query. The coordinates are numbers
 * here but arrive as text, 31.32 as "31.32", which is why the assertions wrap them in `String`.
 */
const PLACE = {
  name: '苏州工业园区',
  address: '江苏省苏州市苏州工业园区',
  latitude: 31.32,
  longitude: 120.72,
};

/**
 * A loose view of the in-page hook, as area and then field. It checks nothing about the fields, so
 * each use casts to the shape it expects and a wrong cast only shows at run time.
 */
type Hook = Record<string, Record<string, unknown> & { [k: string]: unknown }>;

/**
 * Sets what the recorder will return at its next start, so it has to run before the click on the
 * import item. The video travels as base64 text because arguments to `evaluate` are serialised on
 * their way to the browser. `desc` ends up as the initial title on the release page.
 */
const nextVideo = (page: Page, desc = '') =>
  page.evaluate((v) => ((window.__jmd as Hook).recorder.nextPick as (p: unknown) => void)(v), {
    ...VIDEO,
    desc,
  });
/**
 * Returns a serialised snapshot of the recorder starts so far; call it again after another step,
 * as an earlier result does not grow.
 */
const recorderStarts = (page: Page) =>
  page.evaluate(() => ((window.__jmd as Hook).recorder.record as { starts: unknown[] }).starts);
/**
 * Reads one field of the hook. The two names are passed as an argument because the callback runs
 * in the browser and cannot see variables of the test. `T` is only asserted, never verified.
 */
const hook = <T>(page: Page, area: string, field: string) =>
  page.evaluate(([a, f]) => (window.__jmd as Hook)[a][f], [area, field]) as Promise<T>;

/**
 * Gives the query of the latest logged call to `path`, or undefined when there was none. Values
 * are text, so callers compare ids and numbers as strings. Wait for the effect of the call first,
 * or an older one may be returned.
 */
async function lastQuery(server: DevServer, path: string) {
  const calls = await server.requests(path);
  return calls.at(-1)?.query as Record<string, string> | undefined;
}

/** From the centre's tab bar: the sheet, an imported video, and the release page it leads to. */
async function importFromCentre(
  page: Page,
  server: DevServer,
  openApp: (o: object) => Promise<Page>,
  desc = '',
) {
  await openApp({ route: '/pages/center/center', session: await server.signIn(), consent: true });
  await page.getByTestId('footer-publish').click();
  await expect(page.getByTestId('upload-sheet')).toBeVisible();
  // The pick must be waiting before the import click below, since that click starts the recorder.
  await nextVideo(page, desc);
  await page.getByTestId('upload-import').click();
  // The whole route stack is compared: the release page has to replace the centre page, not lie on
  // top of it.
  await expect.poll(() => routes(page)).toEqual(['pages/release/release']);
  await expect(topPage(page).getByTestId('release')).toBeVisible();
}

test.describe('publishing a fresh video', () => {
  test('import, describe and publish: the video goes to object storage, the form to the server', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await importFromCentre(page, server, openApp, '伺服调试');
    // Exactly one entry: the import asks for storage access once and for nothing else.
    expect(await hook<string[]>(page, 'permission', 'asked')).toEqual([
      'android.permission.READ_EXTERNAL_STORAGE',
    ]);
    expect(await recorderStarts(page)).toEqual([{ kind: 'import', options: IMPORT }]);
    // The thumbnail went through the picture upload; the hand-over is read once and gone.
    expect(await server.requests('common/upload')).toHaveLength(1);
    expect(await stored(page, 'thumbnailObj')).toBeNull();
    const top = topPage(page);
    await expect(top.getByTestId('rel-title')).toHaveValue('伺服调试');
    await expect(top.locator('.rel-thumb-img')).toHaveAttribute('src', /\/uploads\//);

    await top.getByTestId('rel-topic-icon').click();
    // `hasText` matches substrings and `click` needs a single match, so this also relies on no
    // other listed topic containing "#伺服".
    await top.getByTestId('rel-second').filter({ hasText: '#伺服' }).click();
    await expect(top.getByTestId('rel-panel')).toHaveCount(0);
    await expect(top.getByTestId('rel-chosen-topic')).toHaveText(['#伺服']);
    // As with the video, the answer of the place chooser is set before the click that asks for it.
    await page.evaluate((p) => ((window.__jmd as Hook).places.nextChoice = p), PLACE);
    await top.getByTestId('rel-location').click();
    await expect(top.getByTestId('rel-location')).toContainText('苏州工业园区');
    await top.getByTestId('rel-download').uncheck();
    // The demand row opens the picker; its pick links the demand.
    await top.getByTestId('rel-demand').click();
    // The picker is stacked above the release page, so only the last route is checked here. After
    // the pick the stack must be back to the release page alone, with the form filled so far
    // intact.
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/demand/aboutDemandList?id=');
    await topPage(page)
      .locator('[data-testid="demand-row"][data-id="302"]')
      .getByTestId('row-button')
      .click();
    await expect.poll(() => routes(page)).toEqual(['pages/release/release']);
    await expect(top.getByTestId('rel-demand')).toContainText('已关联需求');

    // The preview plays the local file full screen; its back arrow closes it.
    await top.getByTestId('rel-thumb').click();
    // A `blob:` source shows that the preview uses the local file; nothing has been sent to
    // storage at this point.
    await expect(top.getByTestId('rel-preview-video')).toHaveAttribute('src', /^blob:/);
    await expect
      .poll(() => top.getByTestId('rel-preview-video').evaluate((v: HTMLVideoElement) => !v.paused), {
        timeout: 5000,
      })
      .toBe(true);
    await top.getByTestId('rel-preview-close').click();
    await expect(top.getByTestId('rel-preview-video')).toHaveCount(0);

    // The listener is attached before submitting, otherwise the storage response could pass
    // unseen. Comparing the list with `[200]` later proves one upload and no retry.
    const stores: number[] = [];
    page.on('response', (r) => r.url().endsWith('/oss/upload') && stores.push(r.status()));
    await top.getByTestId('rel-submit').click();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(stores).toEqual([200]);
    expect(await server.requests('common/getOssPostPolicy')).toHaveLength(1);

    const q = (await lastQuery(server, 'video/publish'))!;
    // Port, directory digits and the 13-digit part differ between runs, so the address is matched
    // by a pattern anchored at both ends. The video is sent as an absolute address, while the
    // cover below is a path starting with "uploads/".
    expect(q.file).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\/upload\/video\/\d+\/u\d+\/\d{13}app01\.mp4$/);
    // Each field traces back to a step above: the unchecked download box gives "0", the picked
    // demand row 302 gives `needs_id`, and the place fills both `location` and `location_name`
    // with its name.
    expect(q).toMatchObject({
      cover_image: expect.stringMatching(/^uploads\//),
      title: '伺服调试',
      status: 'normal',
      is_download: '0',
      location: '苏州工业园区',
      location_name: '苏州工业园区',
      location_address: PLACE.address,
      longitude: String(PLACE.longitude),
      latitude: String(PLACE.latitude),
      needs_id: '302',
    });
    // A fresh video must not carry an id; the draft tests below show the opposite case, where the
    // id names the record to update.
    expect(q).not.toHaveProperty('id');
    // The topic's id is looked up on the server by exact name, so the test does not depend on a
    // fixed number. The form must send just that id, without its first-level parent.
    const servo = (
      (await server.api('video/categoryList', { parent_id: 1 })).data as { id: number; name: string }[]
    ).find((t) => t.name === '伺服')!;
    expect(q.video_category).toBe(String(servo.id));
    // The stored file is there to play.
    expect((await fetch(q.file)).status).toBe(200);
  });

  test('a refused storage upload says so, a refused publish shows its reason; both keep the form', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    // The browser reports the refused request as an error of its own, so that message is declared
    // as expected before it can occur.
    errors.allow(/status of 403/);
    await importFromCentre(page, server, openApp);
    const top = topPage(page);
    await top.getByTestId('rel-title').fill('压装机');
    // The answer is given inside the browser, so the upload never reaches the server. The text
    // within `Message` is what the dialog has to show, which proves the XML body is read and not
    // only the status.
    await page.route('**/oss/upload', (route) =>
      route.fulfill({
        status: 403,
        contentType: 'application/xml',
        body: '<?xml version="1.0"?><Error><Code>AccessDenied</Code><Message>Policy expired.</Message></Error>',
      }),
    );
    await top.getByTestId('rel-submit').click();
    await expect(page.getByTestId('modal')).toContainText('上传失败');
    await expect(page.getByTestId('modal')).toContainText('Policy expired.');
    await expect(page.getByTestId('modal-cancel')).toHaveCount(0);
    await expect(top.getByTestId('rel-progress')).toHaveCount(0);
    await page.getByTestId('modal-confirm').click();
    // Publishing may start only after the upload succeeded; a refused upload therefore leaves no
    // publish call at all.
    expect(await server.requests('video/publish')).toHaveLength(0);

    // With the interception gone the upload succeeds again, so the second failure can come only
    // from the publish call. That one is refused in the response body, with code 0 and a message.
    await page.unroute('**/oss/upload');
    await server.fault({ path: 'video/publish', kind: 'envelope', code: 0, msg: '标题含有敏感词' });
    await top.getByTestId('rel-submit').click();
    await expect(top.getByTestId('rel-error-text')).toHaveText('标题含有敏感词');
    await expect(top.getByTestId('rel-progress')).toHaveCount(0);
    await top.getByTestId('rel-error-ok').click();
    await expect(top.getByTestId('rel-error')).toHaveCount(0);
    await expect(top.getByTestId('rel-title')).toHaveValue('压装机');
    // An unchanged route after both failures, together with the kept title, means the user can
    // submit again without a new import.
    expect(await routes(page)).toEqual(['pages/release/release']);
  });
});

test.describe('drafts', () => {
  test('cancel saves a draft; the publish button reopens it; publishing it sends its id and no upload', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await importFromCentre(page, server, openApp, '装配线');
    const top = topPage(page);
    await top.getByTestId('rel-topic-icon').click();
    await top.getByTestId('rel-second').filter({ hasText: '#PLC编程' }).click();
    await page.getByTestId('bar-button-0').click();
    await top.getByTestId('rel-save-yes').click();
    await expect.poll(() => toasts(page)).toContain('保存成功');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // Saving a draft uploads the video just as publishing does; only the status differs. That is
    // what lets the later publish work without the local file.
    const saved = (await lastQuery(server, 'video/publish'))!;
    expect(saved).toMatchObject({
      status: 'draft',
      title: '装配线',
      file: expect.stringMatching(/\/oss\/upload\//),
    });

    // The feed's publish button finds the draft and opens it.
    await server.clearRequests();
    await page.getByTestId('feed-bar-publish').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toMatch(/^pages\/release\/release\?id=\d+$/);
    // The id is cut from the route, so "pages/release/release?id=41" yields "41". It stays text
    // and can be compared directly with the query further down.
    const id = (await routes(page)).at(-1)!.split('=')[1];
    // `top` was made on the earlier release page but still serves here, because a locator is
    // resolved anew at each use.
    await expect(top.getByTestId('rel-title')).toHaveValue('装配线');
    await expect(top.getByTestId('rel-chosen-topic')).toHaveText(['#PLC编程']);
    await top.getByTestId('rel-topic-icon').click();
    await expect(top.getByTestId('rel-first').first()).toHaveClass(/rel-first-on/);
    await top.getByTestId('rel-title').fill('装配线调试');
    await top.getByTestId('rel-submit').click();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    expect(await lastQuery(server, 'video/publish')).toMatchObject({
      id,
      status: 'normal',
      title: '装配线调试',
    });
    // Zero holds only because the log was emptied before reopening the draft; the first save had
    // fetched a policy of its own.
    expect(await server.requests('common/getOssPostPolicy')).toHaveLength(0);
    // An empty object means the server holds no draft for this user any more. The token is read
    // from the app's storage because `importFromCentre` keeps its session to itself.
    expect((await server.api('video/getDraft', {}, (await stored(page, 'token')) as string)).data).toEqual(
      {},
    );
  });

  test('cancel on a draft: "否" leads to the save question, "是" deletes it', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    // The draft is made directly on the server, with a file already in place, so this test covers
    // the questions on cancel without going through an import.
    const made = await server.api(
      'video/publish',
      { file: 'media/video-3.mp4', cover_image: 'media/cover-1.jpg', title: '旧草稿', status: 'draft' },
      session.token,
    );
    const id = (made.data as { id: number }).id;
    await openApp({ route: `/pages/release/release?id=${id}`, session, consent: true });
    const top = topPage(page);
    await expect(top.getByTestId('rel-title')).toHaveValue('旧草稿');
    await page.getByTestId('bar-button-0').click();
    // Refusing the deletion does not leave the page: the first question gives way to the second,
    // and the two are never left showing together.
    await top.getByTestId('rel-remove-no').click();
    await expect(top.getByTestId('rel-remove-question')).toHaveCount(0);
    await expect(top.getByTestId('rel-save-question')).toBeVisible();
    // "好的" on a draft saves it again in place: no upload, the same draft.
    await top.getByTestId('rel-save-yes').click();
    await expect.poll(() => toasts(page)).toContain('保存成功');
    // The toast is awaited first, so the last publish call is the page's own save. The numeric
    // `id` becomes text for the comparison.
    expect(await lastQuery(server, 'video/publish')).toMatchObject({ id: String(id), status: 'draft' });
    expect(await server.requests('common/getOssPostPolicy')).toHaveLength(0);
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);

    // Saving led back to the home page, so the same draft is opened again to take the other
    // branch.
    await relaunchRoute(page, `/pages/release/release?id=${id}`);
    await expect(topPage(page).getByTestId('rel-title')).toHaveValue('旧草稿');
    await page.getByTestId('bar-button-0').click();
    await topPage(page).getByTestId('rel-remove-yes').click();
    await expect.poll(() => toasts(page)).toContain('删除成功!');
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // Code 0 is the server's refusal, as in the publish fault above: the deleted video can no
    // longer be read, even by its owner.
    expect((await server.api('video/info', { id, type: 'other' }, session.token)).code).toBe(0);
  });

  test('cancel without a video goes home at once; "不了" goes home without saving', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/release/release', session: await server.signIn(), consent: true });
    // Opening the page triggers two category requests. Waiting for both makes sure the page has
    // come up before cancel is pressed.
    await expect.poll(async () => (await server.requests('video/categoryList')).length).toBe(2);
    await page.getByTestId('bar-button-0').click();
    // No save question is answered here: without a video there is nothing to keep, so cancel goes
    // straight home.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);

    await page.getByTestId('feed-bar-publish').click();
    await nextVideo(page);
    await page.getByTestId('upload-import').click();
    await expect.poll(() => routes(page)).toEqual(['pages/release/release']);
    await page.getByTestId('bar-button-0').click();
    await topPage(page).getByTestId('rel-save-no').click();
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
    // Covers both cancels of this test, the one without a video and the one answered with "不了".
    expect(await server.requests('video/publish')).toHaveLength(0);
  });
});

test.describe('topics', () => {
  test('search, creation, the limit of six and repeated names', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/release/release', session: await server.signIn(), consent: true });
    const top = topPage(page);
    // The drawn caret stands in while the input has no focus; the click must remove it and open
    // the panel.
    await expect(top.getByTestId('rel-caret')).toBeVisible();
    const input = top.getByTestId('rel-topic-input');
    await input.click();
    await expect(top.getByTestId('rel-caret')).toHaveCount(0);
    await expect(top.getByTestId('rel-panel')).toBeVisible();

    // A keyword that is a topic's name offers no creation; another one offers "#" and the keyword.
    await input.pressSequentially('伺服');
    await expect(top.getByTestId('rel-second')).toHaveText(['#伺服']);
    await expect(top.getByTestId('rel-add-topic')).toHaveCount(0);
    // `pressSequentially` appends to the text already there, so the keyword becomes "伺服电机".
    await input.pressSequentially('电机');
    await expect(top.getByTestId('rel-add-topic')).toHaveText('#伺服电机');
    await expect(top.getByTestId('rel-second')).toHaveCount(0);
    // Four characters were typed but only two searches are expected: the partial keywords "伺" and
    // "伺服电" must not be sent. The result of the second search is already on screen, so a single
    // read of the log is enough.
    expect((await server.requests('video/searchCategory')).map((c) => c.query.keyword)).toEqual([
      '伺服',
      '伺服电机',
    ]);
    await top.getByTestId('rel-add-topic').click();
    await expect(top.getByTestId('rel-chosen-topic')).toHaveText(['#伺服电机']);
    expect(await lastQuery(server, 'video/addCategory')).toMatchObject({ name: '伺服电机', parent_id: '1' });

    // Emptied, the keyword lists the whole second level again.
    await top.getByTestId('rel-topic-icon').click();
    await input.fill('');
    // Six names are needed below, hence more than five. The poll comes first because
    // `allTextContents` does not wait and could read the shorter list of the last search.
    await expect.poll(() => top.getByTestId('rel-second').count()).toBeGreaterThan(5);
    const names = (await top.getByTestId('rel-second').allTextContents()).slice(0, 6);
    await top.getByTestId('rel-second').filter({ hasText: names[0] }).first().click();
    // A repeated name adds nothing and says nothing, but closes the panel.
    await top.getByTestId('rel-topic-icon').click();
    await top.getByTestId('rel-second').filter({ hasText: names[0] }).first().click();
    await expect(top.getByTestId('rel-panel')).toHaveCount(0);
    await expect(top.getByTestId('rel-chosen-topic')).toHaveCount(2);
    expect(await toasts(page)).toEqual([]);
    // The created topic and `names[0]` make two; indexes 1 to 4 add four more, which reaches six.
    // Each pick closes the panel, so every round opens it again.
    for (const name of names.slice(1, 5)) {
      await top.getByTestId('rel-topic-icon').click();
      await top.getByTestId('rel-second').filter({ hasText: name }).first().click();
    }
    await expect(top.getByTestId('rel-chosen-topic')).toHaveCount(6);
    // A seventh is refused when picked, added when created.
    await top.getByTestId('rel-topic-icon').click();
    await top.getByTestId('rel-second').filter({ hasText: names[5] }).first().click();
    // The full list is compared, so the refusal shows exactly one message and none of the earlier
    // picks produced any.
    await expect.poll(() => toasts(page)).toEqual(['话题只可选择6个']);
    await top.getByTestId('rel-topic-input').fill('新话题');
    await expect(top.getByTestId('rel-add-topic')).toHaveText('#新话题');
    // The limit applies to picking from the list only: a created topic goes in as the seventh.
    // With "伺服电机" from the start of the test that makes two creation calls.
    await top.getByTestId('rel-add-topic').click();
    await expect(top.getByTestId('rel-panel')).toHaveCount(0);
    await expect(top.getByTestId('rel-chosen-topic')).toHaveCount(7);
    expect(await server.requests('video/addCategory')).toHaveLength(2);
    // Removing one by its mark takes it out.
    await top.getByTestId('rel-chosen-del').first().click();
    await expect(top.getByTestId('rel-chosen-topic')).toHaveCount(6);
  });

  test('a draft whose topic is the third of the first level opens on it', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    // Without `parent_id` the server lists the first level; with one it lists that topic's
    // children.
    const firsts = (await server.api('video/categoryList')).data as { id: number; name: string }[];
    const third = firsts[2];
    const sub = (
      (await server.api('video/categoryList', { parent_id: third.id })).data as { id: number }[]
    )[0];
    // The draft stores parent and child as one comma-separated text, so ids 3 and 21 would be sent
    // as "3,21".
    const made = await server.api(
      'video/publish',
      { file: 'media/video-3.mp4', title: '三', video_category: `${third.id},${sub.id}`, status: 'draft' },
      session.token,
    );
    await openApp({
      route: `/pages/release/release?id=${(made.data as { id: number }).id}`,
      session,
      consent: true,
    });
    const top = topPage(page);
    await expect(top.getByTestId('rel-title')).toHaveValue('三');
    await top.getByTestId('rel-topic-icon').click();
    // `nth` counts from zero, so 2 is the third entry. Opening on it proves the choice comes from
    // the draft and is not simply the first entry.
    await expect(top.getByTestId('rel-first').nth(2)).toHaveClass(/rel-first-on/);
    await expect
      .poll(async () => (await server.requests('video/categoryList')).at(-1)?.query.parent_id)
      .toBe(String(third.id));
  });
});

test.describe('upload entry sheets', () => {
  test('tab bar sheet: live switch, demand sub-menu and its two entries', async ({
    openApp,
    page,
    server,
  }) => {
    // The switch is set before the app opens, so the live entry is part of the sheet from the
    // first time it is shown.
    await server.config({ live_switch2: 1 });
    await openApp({ route: '/pages/center/center', session: await server.signIn(), consent: true });
    const sheet = page.getByTestId('upload-sheet');
    await page.getByTestId('footer-publish').click();
    await expect(sheet.locator('.upload-label')).toHaveText(['拍摄视频', '本地上传', '开直播', '发布需求']);
    await page.getByTestId('upload-demand').click();
    await expect(sheet.locator('.upload-label')).toHaveText(['20s快速发布需求', '人工需求托管服务(免费)']);
    // Closed on the sub-menu, it opens on the main menu again.
    await page.getByTestId('upload-mask').click();
    await expect(sheet).toHaveCount(0);
    await page.getByTestId('footer-publish').click();
    await expect(page.getByTestId('upload-main')).toBeVisible();
    await page.getByTestId('upload-demand').click();
    await page.getByTestId('upload-quick').click();
    // Unlike an import, this entry stacks its page above the centre page. That is why the centre
    // is relaunched before the next entry is tried.
    await expect.poll(() => routes(page)).toEqual(['pages/center/center', 'pages/demand/demandRelease']);
    await relaunchRoute(page, '/pages/center/center');
    await page.getByTestId('footer-publish').click();
    await page.getByTestId('upload-live').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center', 'pages/live/request']);
    // The dialler comes last: the browser's telephone link holds the page's input afterwards.
    await relaunchRoute(page, '/pages/center/center');
    await page.getByTestId('footer-publish').click();
    await page.getByTestId('upload-demand').click();
    await page.getByTestId('upload-service').click();
    await expect(sheet).toHaveCount(0);
    expect(await hook<string[]>(page, 'ui', 'dialled')).toEqual(['tel:400-862-6688']);
  });

  test('feed sheet: opening pauses the feed, recording asks for 15 s, a refused permission imports nothing', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ session: await server.signIn(), consent: true });
    await expect(page.locator('[data-testid="video-item"][data-current="1"]')).toBeVisible();
    await page.getByTestId('feed-bar-publish').click();
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    await expect(page.getByTestId('upload-live')).toHaveCount(0);
    // Paused or muted both count as quiet. The state is polled because it may change slightly
    // after the sheet appears.
    await expect
      .poll(() =>
        page
          .getByTestId('vi-video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.paused || v.muted),
      )
      .toBe(true);

    // Queues the refusal for the next permission request, so it has to precede the import click.
    await page.evaluate(() => ((window.__jmd as Hook).permission.next as number[]).push(0));
    await page.getByTestId('upload-import').click();
    await expect.poll(() => hook<string[]>(page, 'permission', 'asked')).toHaveLength(1);
    // That something does not happen cannot be polled for, so a short fixed wait gives a wrongly
    // started recorder time to show up in the list.
    await page.waitForTimeout(200);
    expect(await recorderStarts(page)).toEqual([]);

    // The recorder opens but hands back no video, so the options can be checked without leaving
    // for the release page.
    await page.evaluate(() => ((window.__jmd as Hook).recorder.nextPick as (p: string) => void)('cancel'));
    await page.getByTestId('upload-record').click();
    const starts = (await recorderStarts(page)) as { kind: string; options: Record<string, unknown> }[];
    // Durations are in milliseconds: at least 2 s and at most 15 s. A list of one entry also
    // confirms that the refused import above never started the recorder.
    expect(starts).toEqual([
      {
        kind: 'record',
        options: {
          minDuration: 2000,
          maxDuration: 15000,
          gop: 250,
          videoQuality: 1,
          ratioMode: 2,
          resolutionMode: 3,
          videoCodecs: 0,
          videoRenderingMode: 0,
          isUseFlip: false,
          shootMode: 0,
        },
      },
    ]);
    // An event of another kind changes nothing; the sheet stays open under the recorder.
    await page.evaluate(() =>
      ((window.__jmd as Hook).recorder.emit as (e: unknown) => void)({ type: 'onCancel' }),
    );
    await page.waitForTimeout(200);
    expect(await routes(page)).toEqual(['pages/index/index']);
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
    await page.getByTestId('upload-mask').click();
    await expect(page.getByTestId('upload-sheet')).toHaveCount(0);
  });

  test('on iOS the import asks no permission', async ({ openApp, page, server }) => {
    await openApp({
      route: '/pages/center/center',
      session: await server.signIn(),
      consent: true,
      platform: 'ios',
    });
    await page.getByTestId('footer-publish').click();
    await nextVideo(page);
    await page.getByTestId('upload-import').click();
    await expect.poll(() => routes(page)).toEqual(['pages/release/release']);
    // The same import on the default platform asks for storage access once; here the list has to
    // stay empty although the video arrives.
    expect(await hook<string[]>(page, 'permission', 'asked')).toEqual([]);
  });

  test('without the recorder plugin the record and import items are inert', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({
      route: '/pages/center/center',
      session: await server.signIn(),
      consent: true,
      settings: { plugins: 'none' },
    });
    await page.getByTestId('footer-publish').click();
    await page.getByTestId('upload-record').click();
    await page.getByTestId('upload-import').click();
    await page.waitForTimeout(200);
    // Neither click may start the recorder or even ask for a permission, and the sheet stays open
    // without an error page or a route change.
    expect(await recorderStarts(page)).toEqual([]);
    expect(await hook<string[]>(page, 'permission', 'asked')).toEqual([]);
    await expect(page.getByTestId('upload-sheet')).toBeVisible();
  });
});
