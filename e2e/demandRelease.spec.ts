/*
 * Drives the release and cases pages in a browser and checks outcomes both on screen and in the
 * requests the dev server recorded. Videos and pictures do not come from a real picker: a test
 * queues the next pick through window.__jmd, and must do so before the tap that picks. openRelease
 * puts the release page on top of the demand list and returns that top page, which the release
 * tests then work in. lastQuery does not wait, so it is called once the screen shows that the
 * request is over.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  recordToasts,
  toasts,
  clearToasts,
  type DevServer,
} from './fixtures';

// The demand release page (title, description, a recorded video uploaded to object storage,
// pictures) and the demand cases page (attach own videos, or publish a new one through the release page).

const media = (name: string) =>
  readFileSync(new URL(`../server/fixtures/media/${name}`, import.meta.url)).toString('base64');
/**
 * The bytes are held as base64 text because page.evaluate has to serialise what it hands to the
 * browser. The name given here is not kept by the upload, see the address checked below.
 */
const VIDEO = { name: 'v_0001.mp4', type: 'video/mp4', base64: media('video-2.mp4') };
const PICTURE = { name: 'p.jpg', type: 'image/jpeg', base64: media('cover-2.jpg') };

/**
 * Loose on purpose for the type checker: each use casts to the shape it needs, so a misspelt hook
 * name fails only at run time.
 */
type Hook = Record<string, Record<string, unknown>>;

/**
 * The callback runs in the browser and cannot see this module's constants, so VIDEO has to travel
 * as an argument.
 */
const nextVideo = (page: Page) =>
  page.evaluate((v) => ((window.__jmd as Hook).recorder.nextPick as (p: unknown) => void)(v), VIDEO);
/**
 * The picture crosses to the browser once and is repeated there n times. The picks are therefore
 * identical, and tests can count tiles but not tell them apart.
 */
const nextPictures = (page: Page, n: number) =>
  page.evaluate(
    ([p, n]) => ((window.__jmd as Hook).media.nextPick as (f: unknown[]) => void)(Array(n).fill(p)),
    [PICTURE, n] as const,
  );

/**
 * Gives undefined when the path was never requested; callers that read fields assert it is there
 * with "!".
 */
async function lastQuery(server: DevServer, path: string) {
  return (await server.requests(path)).at(-1)?.query as Record<string, string> | undefined;
}

async function openRelease(page: Page, server: DevServer, openApp: (o: object) => Promise<Page>) {
  // Recording starts before the app opens, so no toast can come ahead of it.
  await recordToasts(page);
  await openApp({ route: '/pages/demand/demandList', session: await server.signIn(), consent: true });
  await openRoute(page, '/pages/demand/demandRelease');
  await expect(topPage(page).getByTestId('demand-release')).toBeVisible();
  return topPage(page);
}

test.describe('demand release', () => {
  test('title and description are required; a plain demand sends every media field empty', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openRelease(page, server, openApp);
    await top.getByTestId('dr-submit').click();
    // Both fields are empty, yet the exact list holds one message: the title is checked first and
    // stops the submit.
    await expect.poll(() => toasts(page)).toEqual(['请填写标题']);
    await top.getByTestId('dr-title').fill('   ');
    await top.getByTestId('dr-content').fill('需要一条装配线');
    // Without this the toast of the first tap would satisfy the next poll before the second tap
    // had any effect.
    await clearToasts(page);
    await top.getByTestId('dr-submit').click();
    await expect.poll(() => toasts(page)).toEqual(['请填写标题']);
    await top.getByTestId('dr-title').fill(' 手机自动组装线 ');
    await top.getByTestId('dr-content').fill('  ');
    await top.getByTestId('dr-submit').click();
    // toContain, because the title message from the tap before is still in the record.
    await expect.poll(() => toasts(page)).toContain('请填写需求详情');
    // None of the three refused taps may have reached the server.
    expect(await server.requests('needs/add')).toHaveLength(0);

    await top.getByTestId('dr-content').fill('需要一条装配线');
    await top.getByTestId('dr-submit').click();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    // An exact match: the media fields must be sent as empty strings, not left out, and the title
    // typed with a space on either side arrives trimmed.
    expect(await lastQuery(server, 'needs/add')).toEqual({
      title: '手机自动组装线',
      content: '需要一条装配线',
      cover_image: '',
      images: '',
      video_file: '',
      fullurl: '',
      uploadType: '',
      url: '',
    });
    // The stack was demandList with demandRelease on top, so a lone index page means success
    // replaces the whole stack instead of going back one step.
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('a recorded video goes to object storage; a failed creation keeps the form and the retry reuses the file', async ({
    openApp,
    page,
    server,
  }) => {
    const top = await openRelease(page, server, openApp);
    await top.getByTestId('dr-title').fill('视觉检测');
    await top.getByTestId('dr-content').fill('检测瓶盖');

    await top.getByTestId('dr-video').click();
    // Fixes the order of the two choices, on which first() here and nth(1) in the next test rely.
    await expect(page.getByTestId('action-sheet-item')).toHaveText(['拍摄上传', '本地上传']);
    await nextVideo(page);
    await page.getByTestId('action-sheet-item').first().click();
    await expect(top.locator('.dr-video-cover')).toHaveAttribute('src', /\/uploads\//);
    const starts = await page.evaluate(
      () =>
        ((window.__jmd as Hook).recorder.record as { starts: { options: { maxDuration: number } }[] }).starts,
    );
    // One entry also proves that the recorder was started just once.
    expect(starts.map((s) => s.options.maxDuration)).toEqual([15000]);

    // Nine pictures at most: the add tile goes at nine, comes back at eight and then asks for one.
    await nextPictures(page, 9);
    await top.getByTestId('dr-picture-add').click();
    await expect(top.getByTestId('dr-picture')).toHaveCount(9);
    await expect(top.getByTestId('dr-picture-add')).toHaveCount(0);
    await top.getByTestId('dr-picture-del').first().click();
    await expect(top.getByTestId('dr-picture')).toHaveCount(8);
    await nextPictures(page, 1);
    await top.getByTestId('dr-picture-add').click();
    await expect(top.getByTestId('dr-picture')).toHaveCount(9);
    // Eight tiles were left, so the picker is asked for 9 - 8 = 1.
    expect(
      await page.evaluate(() => ((window.__jmd as Hook).media.lastOptions as { count: number }).count),
    ).toBe(1);
    // Each removal moves the next tile into first place, so eight taps on the first leave 9 - 8 =
    // 1. The single picture matters later: the images pattern allows no comma.
    for (let i = 0; i < 8; i++) await top.getByTestId('dr-picture-del').first().click();
    await expect(top.getByTestId('dr-picture')).toHaveCount(1);

    // Limited to one reply, so the same form can succeed on the second submit.
    await server.fault({ path: 'needs/add', kind: 'envelope', code: 0, msg: '标题含有敏感词', times: 1 });
    await top.getByTestId('dr-submit').click();
    await expect(page.getByTestId('modal')).toContainText('标题含有敏感词');
    await expect(page.getByTestId('modal-confirm')).toHaveText('好的');
    await expect(top.getByTestId('dr-progress')).toHaveCount(0);
    await page.getByTestId('modal-confirm').click();
    // Taken before the retry, since the next submit becomes the last recorded query.
    const failed = (await lastQuery(server, 'needs/add'))!;

    await top.getByTestId('dr-submit').click();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    const sent = (await lastQuery(server, 'needs/add'))!;
    // The stored file is named by 13 digits and "app01.mp4"; the picked name v_0001.mp4 is gone.
    expect(sent.video_file).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/oss\/upload\/video\/\d+\/u\d+\/\d{13}app01\.mp4$/,
    );
    expect(sent.video_file).toBe(failed.video_file);
    // One policy request over two submits, with the same video_file in both, shows that the retry
    // did not upload again.
    expect(await server.requests('common/getOssPostPolicy')).toHaveLength(1);
    // With a video, url is a relative path while cover_image and images are full addresses;
    // uploadType becomes "1", where the plain demand sent it empty.
    expect(sent).toMatchObject({
      uploadType: '1',
      fullurl: '',
      url: expect.stringMatching(/^uploads\//),
      cover_image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//),
      images: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[^,]+$/),
    });
    await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  });

  test('a refused storage upload shows its dialog and sends no demand', async ({
    openApp,
    page,
    server,
    errors,
  }) => {
    // The browser logs the 403 forced below as an error, so it is declared as expected first.
    errors.allow(/status of 403/);
    const top = await openRelease(page, server, openApp);
    await top.getByTestId('dr-title').fill('视觉检测');
    await top.getByTestId('dr-content').fill('检测瓶盖');
    await top.getByTestId('dr-video').click();
    await nextVideo(page);
    await page.getByTestId('action-sheet-item').nth(1).click();
    await expect(top.locator('.dr-video-cover')).toBeVisible();
    // Answered inside the browser, so the upload never gets to the server. It must be in place
    // before submit. The Message text of the body is what the dialog has to show.
    await page.route('**/oss/upload', (route) =>
      route.fulfill({ status: 403, body: '<Error><Message>Request has expired.</Message></Error>' }),
    );
    await top.getByTestId('dr-submit').click();
    await expect(page.getByTestId('modal')).toContainText('上传失败');
    await expect(page.getByTestId('modal')).toContainText('Request has expired.');
    await expect(top.getByTestId('dr-progress')).toHaveCount(0);
    // The upload comes before the creation, so its failure must end the submit there.
    expect(await server.requests('needs/add')).toHaveLength(0);
  });
});

test.describe('demand cases', () => {
  test('tick and attach cases; the detail reloads them', async ({ openApp, page, server }) => {
    await openApp({
      route: '/pages/demand/demandInfo?id=301',
      session: await server.signIn(),
      consent: true,
    });
    await topPage(page).getByTestId('post-case').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/demand/demandCase?id=301');
    const top = topPage(page);
    const tiles = top.getByTestId('dc-tile');
    await expect(tiles.first()).toBeVisible();
    // Read from the page, so the expected video_ids needs no fixed case id: ids[0] belongs to the
    // tile ticked next.
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    await tiles.first().getByTestId('dc-tick').click();
    await expect(tiles.first().locator('img[src$="/checked.svg"]')).toHaveCount(1);
    // Drops the detail's first read of its cases; otherwise the check for a second read below
    // would pass without one.
    await server.clearRequests();
    await top.getByTestId('dc-confirm').click();
    await expect.poll(() => routes(page)).toEqual(['pages/demand/demandInfo?id=301']);
    expect(await lastQuery(server, 'needs/relateVideo')).toEqual({ id: '301', video_ids: ids[0] });
    // "demandInfo" made the detail read its cases again.
    await expect.poll(async () => (await server.requests('needs/getNeedsVideo')).length).toBeGreaterThan(0);

    await topPage(page).getByTestId('post-case').click();
    await topPage(page).getByTestId('dc-cancel').click();
    await expect.poll(() => routes(page)).toEqual(['pages/demand/demandInfo?id=301']);
  });

  test('a new case goes through the release page and comes back unticked', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({
      route: '/pages/demand/demandInfo?id=301',
      session: await server.signIn(),
      consent: true,
    });
    await topPage(page).getByTestId('post-case').click();
    const tiles = topPage(page).getByTestId('dc-tile');
    await expect(tiles.first()).toBeVisible();
    const before = await tiles.count();
    // Ticked so that the check for no ticks at the end has something to disprove.
    await tiles.first().getByTestId('dc-tick').click();

    // Queued before "dc-new", because no later tap in this test picks a file.
    await nextVideo(page);
    await topPage(page).getByTestId('dc-new').click();
    // The back address is compared decoded, so it does not matter how its own "?" and "=" are
    // escaped in the route.
    await expect
      .poll(async () => decodeURIComponent((await routes(page)).at(-1) ?? ''))
      .toBe('pages/release/release?backUrl=/pages/demand/demandCase?id=301');
    const release = topPage(page);
    await release.getByTestId('rel-title').fill('我的案例');
    await release.getByTestId('rel-submit').click();
    await expect.poll(() => toasts(page)).toContain('发布成功');
    // The release page leaves the stack and the earlier cases page is on top again, not a second
    // copy of it.
    await expect
      .poll(() => routes(page))
      .toEqual(['pages/demand/demandInfo?id=301', 'pages/demand/demandCase?id=301']);
    // The new case must show up without reopening the page, while the tick set before leaving is
    // lost.
    await expect(topPage(page).getByTestId('dc-tile')).toHaveCount(before + 1);
    await expect(topPage(page).locator('img[src$="/checked.svg"]')).toHaveCount(0);
    expect(await lastQuery(server, 'video/publish')).toMatchObject({ title: '我的案例', status: 'normal' });
  });
});
