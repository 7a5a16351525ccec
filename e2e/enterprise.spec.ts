import { test, expect, topPage, routes, recordToasts, toasts, clearToasts, stored } from './fixtures';
import type { Page } from '@playwright/test';

// The enterprise pages of the certified enterprise 1002 ("精拓自动化", 13912340002): its home inside the
// centre, the editing page and the visit statistics.

const OWNER = '13912340002';
const CENTRE = '/pages/center/center';
const EDIT = 'pages/enterprise/enterpriseEdit';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const el = (page: Page, id: string) => topPage(page).getByTestId(id);

/** The query of the top route, decoded. */
async function topQuery(page: Page): Promise<Record<string, string>> {
  // Takes the text between the first and the second "?", so a raw "?" inside a value would cut it
  // short. A route without a query gives an empty object.
  const top = (await routes(page)).at(-1)!;
  return Object.fromEntries(new URLSearchParams(top.split('?')[1] ?? ''));
}

/** Answers the owner's enterprise record with the given fields over the stored one. */
async function enterpriseReply(page: Page, fields: Record<string, unknown>) {
  // Must be installed before the page reads the record. The request still goes to the server, and
  // only the named fields of enterprise_info are replaced, so everything else in the reply stays
  // as stored.
  await page.route(/\/api\/+index\/authorInfo2/, async (route) => {
    const res = await route.fetch();
    const env = (await res.json()) as { data: { enterprise_info: Record<string, unknown> } };
    env.data.enterprise_info = { ...env.data.enterprise_info, ...fields };
    await route.fulfill({ json: env });
  });
}

/**
 * Waits for the share step to show before answering it, so the outcome is given to a share that is
 * already under way.
 */
async function answerShare(page: Page, outcome: 'sent' | 'cancelled') {
  await expect(page.getByTestId('share-step')).toBeVisible();
  await page.evaluate((o) => (window.__jmd!.share as { answer(o: string): boolean }).answer(o), outcome);
}

test.describe('enterprise home', () => {
  test('card, introduction, banners, works and activity; the tabs and expanding go through the centre', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: CENTRE, session: await server.signIn(OWNER) });
    await expect(el(page, 'enterprise-home')).toBeVisible();
    await expect(el(page, 'center-personal')).toHaveCount(0);
    await expect(el(page, 'ecard-name')).toHaveText('精拓自动化');
    await expect(el(page, 'ecard-code')).toContainText('匠米多号:');
    await expect(el(page, 'ecard-company')).toContainText('苏州精拓自动化科技有限公司/');
    await expect(el(page, 'ecard-mail')).toContainText('sales@jingtuo-auto.example');
    await expect(el(page, 'renew-banner')).toHaveCount(0);
    await expect(el(page, 'intro-text')).toContainText('苏州精拓自动化科技有限公司成立于2012年');
    await expect(el(page, 'banner-slide')).toHaveCount(2);
    await expect(el(page, 'banner-dot')).toHaveCount(2);
    await expect(el(page, 'home-tab-works')).toHaveText('作品(2)');
    await expect(el(page, 'home-tab-works')).toHaveAttribute('data-on', '1');
    await expect(el(page, 'home-tile')).toHaveCount(2);
    await expect(el(page, 'home-tile-top')).toHaveCount(2);
    await expect(el(page, 'home-menu-dot')).toHaveCount(1);
    await expect(el(page, 'activity-title')).toHaveText('最新动态（5）');
    await expect(el(page, 'activity-row')).toHaveCount(5);
    await expect(el(page, 'activity-end')).toHaveText('没有更多数据了');
    await expect(el(page, 'activity-row').filter({ hasText: '评论了' }).first()).toContainText('评论了能');

    // One or two rows still offer "点击展开" until it is tapped; the other tabs have no top control.
    await el(page, 'home-expand').click();
    await expect(el(page, 'home-expand')).toHaveCount(0);
    await el(page, 'home-tab-like').click();
    await expect(el(page, 'home-tab-like')).toHaveAttribute('data-on', '1');
    await expect(el(page, 'home-tile-top')).toHaveCount(0);

    // The centre answers the actions: the side menu, a tile, "上热门".
    await el(page, 'home-tab-works').click();
    await el(page, 'home-menu').click();
    await expect(el(page, 'side-popup')).toBeVisible();
    // Clicks near the left edge of the popup instead of its middle. The popup has to be out of the
    // way afterwards, because Playwright clicks the tile in the next step only once nothing covers
    // it.
    await el(page, 'side-popup').click({ position: { x: 20, y: 400 } });
    await el(page, 'home-tile-hot').first().click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/^pages\/center\/initiatePromotion\?videoID=\d+&enter=center$/);
    await page.goBack();
    await el(page, 'home-tile').first().click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/^pages\/videoDetail\/index\?id=\d+&type=2&index=0$/);
    await page.goBack();

    // The owner's own number, without a visit counted.
    await el(page, 'ecard-contact').click();
    // The whole list is compared, so exactly one call was made. The request log is then read for
    // userCount to show that this call was not reported as a visit.
    expect(await page.evaluate(() => (window.__jmd!.ui as { dialled: string[] }).dialled)).toEqual([
      'tel:13912340002',
    ]);
    expect(await server.requests('index/userCount')).toEqual([]);
  });

  test('the editors open with the tab and the whole record; an expired one asks for renewal; no position', async ({
    openApp,
    page,
    server,
  }) => {
    // The characters are chosen to break a query that is not encoded: "&" would end the value, "#"
    // would start a fragment and "% " is no valid escape. The text has to come back unchanged from
    // the route and in the editor's field.
    const intro = '产线 A&B=C#D 100% 交付';
    // An empty string and a zero both have to count as no position here: the map button answers
    // with a toast. The expired text in expire_days is what brings up the renewal banner.
    await enterpriseReply(page, {
      expire_days: '已过期',
      brief_introduction: intro,
      latitude: '',
      longitude: 0,
    });
    await recordToasts(page);
    await openApp({ route: CENTRE, session: await server.signIn(OWNER) });
    await expect(el(page, 'renew-banner')).toBeVisible();
    await el(page, 'ecard-map').click();
    await expect.poll(() => toasts(page)).toContain('暂未设置');

    await el(page, 'intro-edit').click();
    await expect
      .poll(async () => (await routes(page)).at(-1))
      .toMatch(/^pages\/enterprise\/enterpriseEdit\?/);
    const query = await topQuery(page);
    // The three edit buttons pick the editor's tab by number: the card opens 0, the banners 1 and
    // the introduction 2.
    expect(query.current).toBe('2');
    // The email is checked although the introduction was the thing to edit, because the route
    // carries the record and not just the field of the chosen tab.
    expect(JSON.parse(query.enterprise_info)).toMatchObject({
      brief_introduction: intro,
      email: expect.any(String),
    });
    await expect(el(page, 'edit-tab-2')).toHaveAttribute('data-on', '1');
    await expect(el(page, 'edit-intro')).toHaveValue(intro);
    await page.goBack();

    await el(page, 'ecard-edit').click();
    await expect(el(page, 'edit-tab-0')).toHaveAttribute('data-on', '1');
    await page.goBack();
    await el(page, 'banners-edit').click();
    await expect(el(page, 'edit-tab-1')).toHaveAttribute('data-on', '1');
    await expect(el(page, 'edit-picture')).toHaveCount(2);
    await page.goBack();

    await el(page, 'renew-banner').click();
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pages/center/authenticationPoster');
  });

  test('share: only a sent share counts and says so; the sheet leads to the statistics', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn(OWNER);
    await recordToasts(page);
    await openApp({ route: CENTRE, session });
    await el(page, 'home-share').click();
    await el(page, 'share-moments').click();
    await answerShare(page, 'cancelled');
    await expect(el(page, 'enterprise-share')).toHaveCount(0);
    // A request that must not happen cannot be polled for, so the test gives a wrong one time to
    // arrive before it reads the log.
    await page.waitForTimeout(200);
    expect(await server.requests('index/userCount')).toEqual([]);

    await el(page, 'home-share').click();
    await el(page, 'share-friend').click();
    await answerShare(page, 'sent');
    await expect.poll(() => toasts(page)).toContain('分享成功');
    await expect(el(page, 'enterprise-share')).toHaveCount(0);
    const counts = await server.requests('index/userCount');
    // The complete list is compared after both shares, so the cancelled one has added nothing and
    // the sent one is counted once.
    expect(counts.map((r) => r.query)).toEqual([{ user_id: '1002', type: 'share', source: 'app' }]);
    // Takes the latest payload, since the cancelled share to moments came before this one.
    const payload = await page.evaluate(() =>
      (window.__jmd!.share as { payloads: Record<string, unknown>[] }).payloads.at(-1)!,
    );
    expect(payload).toMatchObject({
      scene: 'friend',
      kind: 'webpage',
      title: '苏州精拓自动化科技有限公司',
      link: expect.stringMatching(/h5\/#\/pages\/detail\/detail\?id=1002$/),
    });

    await el(page, 'home-share').click();
    await el(page, 'home-statistics').click();
    await expect
      .poll(() => routes(page))
      .toEqual([
        'pages/center/center',
        `pages/enterprise/enterpriseStatistical?nickname=${encodeURIComponent('精拓自动化')}`,
      ]);
    await expect(el(page, 'stat-heading')).toHaveText('@精拓自动化的主页');
  });

  test('showcase: a few cases without tabs or controls; "更多案例" switches the centre to its personal layout', async ({
    openApp,
    page,
    server,
  }) => {
    // The query switches the same centre page to its showcase form; the owner and the two works
    // are those of the first test, but the controls for managing them are absent.
    await openApp({ route: CENTRE + '?isCompanyPage=1', session: await server.signIn(OWNER) });
    await expect(el(page, 'home-cases-title')).toContainText('优秀案例（2）');
    await expect(el(page, 'home-menu')).toHaveCount(0);
    await expect(el(page, 'home-tab-works')).toHaveCount(0);
    await expect(el(page, 'home-expand')).toHaveCount(0);
    await expect(el(page, 'home-tile')).toHaveCount(2);
    await expect(el(page, 'home-tile-hot')).toHaveCount(0);
    await expect(el(page, 'home-tile-delete')).toHaveCount(0);
    await el(page, 'home-more-cases').click();
    await expect(el(page, 'center-personal')).toBeVisible();
    await expect(el(page, 'enterprise-home')).toHaveCount(0);
  });

  test('activity pages at the end of the scroll; a failed page is asked again', async ({
    openApp,
    page,
    server,
  }) => {
    // Records each page number as it is asked, including the one that fails, so the order and the
    // repeat can be checked at the end.
    const asked: string[] = [];
    let failNext = true;
    await page.route(/\/api\/+index\/authorAction/, async (route) => {
      const q = new URL(route.request().url()).searchParams;
      const p = Number(q.get('page') || 1);
      asked.push(String(p));
      // Only the first request for page 2 is refused. The flag is cleared before the reply, so the
      // next request for that page falls through to the rows.
      if (p === 2 && failNext) {
        failNext = false;
        return route.fulfill({ json: { code: 0, msg: '稍后再试', data: null } });
      }
      // Pages 1 and 2 hold ten rows and page 3 holds two, which makes the 22 given as the total.
      // The ids stay distinct across pages: 100 to 109, 200 to 209, then 300 and 301.
      const rows = Array.from({ length: p < 3 ? 10 : 2 }, (_, i) => ({
        id: p * 100 + i,
        type: i % 2 ? 'like' : 'comment',
        content: `第${p}页第${i}条`,
        from_id: 1001,
        from_user: { id: 1001, nickname: '李工', avatar_full: '' },
        video: { id: 3, cover_image: '' },
      }));
      await route.fulfill({ json: { code: 1, msg: '', data: { data: rows, total: 22 } } });
    });
    await openApp({ route: CENTRE, session: await server.signIn(OWNER) });
    await expect(el(page, 'activity-row')).toHaveCount(10);
    await expect(el(page, 'activity-end')).toHaveCount(0);
    const toEnd = () =>
      el(page, 'enterprise-home').evaluate((s) => {
        s.scrollTop = s.scrollHeight;
      });
    await toEnd();
    await expect.poll(() => asked).toEqual(['1', '2']);
    // The failed request has to be over before the next scroll, so that the second request for
    // page 2 is a new attempt and does not overlap the first.
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // The failed page added no rows, so the list is still at its end, and setting the same scroll
    // position again would fire no scroll event. Going to the top first makes the next move to the
    // end a real one.
    await el(page, 'enterprise-home').evaluate((s) => (s.scrollTop = 0));
    await toEnd();
    await expect(el(page, 'activity-row')).toHaveCount(20);
    await el(page, 'enterprise-home').evaluate((s) => (s.scrollTop = 0));
    await toEnd();
    await expect(el(page, 'activity-row')).toHaveCount(22);
    await expect(el(page, 'activity-end')).toBeVisible();
    // Page 2 appears twice because a failure does not move the page number on; page 3 is asked
    // only after the 20 rows are there.
    expect(asked).toEqual(['1', '2', '2', '3']);
  });
});

test.describe('enterprise editing', () => {
  // The blank fields let the checks of the basic data fire one after another. The mobile number is
  // filled in and so raises no toast.
  const record = {
    bio: '',
    director_mobile: '13912340002',
    email: '',
    location_address: '',
    location_name: '',
    longitude: '',
    latitude: '',
    brief_introduction: '旧介绍',
    banner: '',
    banner_full: [],
  };
  // The record travels as encoded JSON inside the route, the same form in which the centre passes
  // it, so the editor can be opened without the centre.
  const editRoute = (current: number, rec: Record<string, unknown>) =>
    `/${EDIT}?current=${current}&enterprise_info=${encodeURIComponent(JSON.stringify(rec))}`;

  test('basic data: checks in order, the chosen place goes with it, then the centre relaunches', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: editRoute(0, record), session: await server.signIn(OWNER) });
    await expect(el(page, 'edit-panel-0')).toBeVisible();
    // Four saves are refused in turn: an empty bio, a bio of spaces only, a missing email, then a
    // missing address. Each gives one toast, which is why the first message stands twice in the
    // list compared below.
    await el(page, 'edit-save').click();
    await el(page, 'edit-bio').fill('   ');
    await el(page, 'edit-save').click();
    await el(page, 'edit-bio').fill(' 上下料 视觉检测 ');
    await el(page, 'edit-save').click();
    await el(page, 'edit-email').fill('not-an-address');
    await el(page, 'edit-save').click();
    // Switching tabs keeps what was typed.
    await el(page, 'edit-tab-2').click();
    await el(page, 'edit-tab-0').click();
    await expect(el(page, 'edit-email')).toHaveValue('not-an-address');
    // The place chooser's answer has to be set before the address field is clicked, as that click
    // asks for it.
    await page.evaluate(() => {
      (window.__jmd!.places as { nextChoice: unknown }).nextChoice = {
        name: '东莞松山湖',
        address: '广东省东莞市松山湖大道',
        latitude: 22.9233,
        longitude: 113.8934,
      };
    });
    await el(page, 'edit-address').click();
    await expect(el(page, 'edit-address-text')).toHaveValue('广东省东莞市松山湖大道');
    // Empties the log so that the first entry read below is the save that goes through.
    await server.clearRequests();
    await el(page, 'edit-save').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
    expect(await toasts(page)).toEqual(['请输入个人简介', '请输入个人简介', '请输入邮箱', '请选择定位地址']);
    const [sent] = await server.requests('user/editEnterpriseCenter');
    // The bio loses its outer spaces and keeps the inner one, and the coordinates arrive as
    // strings. The email is sent as typed, whatever its form. The introduction and the banner
    // belong to other tabs and are left out.
    expect(sent.query).toEqual({
      bio: '上下料 视觉检测',
      director_mobile: '13912340002',
      email: 'not-an-address',
      location_address: '广东省东莞市松山湖大道',
      longitude: '113.8934',
      latitude: '22.9233',
      location_name: '东莞松山湖',
    });
  });

  test('banners: nine hide the add tile, a delete brings it back, a pick offers the room left; only the banner is sent', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn(OWNER);
    // The nine addresses repeat after five: covers 1 to 5, then 1 to 4. Deleting the first tile
    // twice must leave seven, so a picture has to be removed by its position; removal by address
    // would also take the later copies of covers 1 and 2.
    const full = Array.from({ length: 9 }, (_, i) => `${server.url}/media/cover-${(i % 5) + 1}.jpg`);
    await openApp({ route: editRoute(1, { ...record, banner: 'x', banner_full: full }), session });
    await expect(el(page, 'edit-picture')).toHaveCount(9);
    await expect(el(page, 'edit-add')).toHaveCount(0);
    await el(page, 'edit-picture-delete').nth(0).click();
    await el(page, 'edit-picture-delete').nth(0).click();
    await expect(el(page, 'edit-add')).toBeVisible();

    // A cancelled pick must end the loading state and leave the seven pictures as they were.
    await page.evaluate(() => (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick('cancel'));
    await el(page, 'edit-add').click();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(el(page, 'edit-picture')).toHaveCount(7);

    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'a.png', type: 'image/png', base64: b64 },
        ]),
      PNG,
    );
    await el(page, 'edit-add').click();
    await expect(el(page, 'edit-picture')).toHaveCount(8);
    // Read after the pick, this is the limit the page gave the picker: nine less the seven
    // pictures present, so 2.
    expect(
      await page.evaluate(
        () => (window.__jmd!.media as { lastOptions: { count: number } }).lastOptions.count,
      ),
    ).toBe(2);
    await server.clearRequests();
    await el(page, 'edit-save').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
    const [sent] = await server.requests('user/editEnterpriseCenter');
    expect(Object.keys(sent.query)).toEqual(['banner']);
    // The pictures go out as one comma-separated value in the order shown. The seven kept ones are
    // the original list from its third entry on; the uploaded one comes last and is sent as
    // something other than a full web address.
    const banner = String(sent.query.banner).split(',');
    expect(banner.slice(0, 7)).toEqual(full.slice(2));
    expect(banner[7]).not.toMatch(/^https?:/);
    // Reads the record back from the server to show that all eight pictures were stored, the new
    // one included.
    const info = (await server.api('index/authorInfo2', { user_id: 1002 })).data as {
      enterprise_info: { banner_full: string[] };
    };
    expect(info.enterprise_info.banner_full).toHaveLength(8);
  });

  test('a refused save or upload shows the reason and keeps the page', async ({ openApp, page, server }) => {
    await recordToasts(page);
    await openApp({ route: editRoute(2, record), session: await server.signIn(OWNER) });
    await expect(el(page, 'edit-intro')).toHaveValue('旧介绍');
    // The reason given here is text that the page could not know by itself, so finding it in a
    // toast shows that it came from the reply.
    await server.fault({
      path: 'user/editEnterpriseCenter',
      kind: 'envelope',
      code: 0,
      msg: '介绍含有敏感词',
    });
    await el(page, 'edit-save').click();
    await expect.poll(() => toasts(page)).toContain('介绍含有敏感词');
    // The route still carries the record it was opened with, so the refused save has neither
    // relaunched the centre nor opened the editor anew.
    expect(await routes(page)).toEqual([
      EDIT + '?current=2&enterprise_info=' + encodeURIComponent(JSON.stringify(record)),
    ]);
    await expect(el(page, 'edit-intro')).toHaveValue('旧介绍');

    await el(page, 'edit-tab-1').click();
    await server.fault({ path: 'common/upload', kind: 'envelope', code: 0, msg: '图片格式不支持' });
    await page.evaluate(
      (b64) =>
        (window.__jmd!.media as { nextPick(p: unknown): void }).nextPick([
          { name: 'a.png', type: 'image/png', base64: b64 },
        ]),
      PNG,
    );
    // Drops the earlier refusal, so the exact lists below hold just the messages of the upload and
    // of the save after it.
    await clearToasts(page);
    await el(page, 'edit-add').click();
    await expect.poll(() => toasts(page)).toEqual(['图片格式不支持']);
    await expect(el(page, 'edit-picture')).toHaveCount(0);
    // The refused upload left no picture, so this save stops at the editor's own check and adds
    // its message as the second toast.
    await el(page, 'edit-save').click();
    await expect.poll(() => toasts(page)).toEqual(['图片格式不支持', '请上传轮播图']);
    // A refusal with code 0 must not sign the user out, so the token is still stored.
    expect(await stored(page, 'token')).toBeTruthy();
  });
});

test.describe('enterprise statistics', () => {
  test("yesterday's sums, the pie, and one chart request per new tab", async ({ openApp, page, server }) => {
    // The end of the pattern matters: it needs a "?" or the end of the address after centerCount,
    // so the requests for centerCountChart still reach the server.
    await page.route(/\/api\/+user\/centerCount(\?|$)/, (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: { yesterday: { view_app: 3, view_h5: 4, share_app: 5 }, source: { app: 70, h5: 30 } },
        },
      }),
    );
    const session = await server.signIn(OWNER);
    await openApp({ route: '/pages/enterprise/enterpriseStatistical?nickname=精拓', session });
    await expect(el(page, 'stat-heading')).toHaveText('@精拓的主页');
    // Each sum adds the app and h5 figures of yesterday: views are 3 + 4 = 7, shares are 5 with no
    // h5 figure, and message clicks have neither and read 0.
    await expect(el(page, 'yesterday-view')).toContainText('7');
    await expect(el(page, 'yesterday-share')).toContainText('5');
    await expect(el(page, 'yesterday-click_message')).toContainText('0');
    await expect(el(page, 'pie-chart')).toHaveAttribute('data-values', '70,30');
    await expect(el(page, 'pie-chart')).toHaveAttribute('data-labels', 'APP,H5');
    await expect(el(page, 'line-chart')).toHaveAttribute('data-labels', /^(\d\d-\d\d,){6}\d\d-\d\d$/);
    const chart = await server.requests('user/centerCountChart');
    expect(chart.map((r) => r.query)).toEqual([{ type: 'view' }]);

    // The view tab is already on, so this tap must ask for nothing. Otherwise the list polled
    // below would hold "view" twice.
    await el(page, 'stat-tab-view').click();
    await el(page, 'stat-tab-click_call').click();
    await expect(el(page, 'stat-tab-click_call')).toHaveAttribute('data-on', '1');
    await expect
      .poll(async () => (await server.requests('user/centerCountChart')).map((r) => r.query.type))
      .toEqual(['view', 'click_call']);
    // The expected values come straight from the server. This call comes after the check of the
    // request log, because it asks the same path and would show up there too.
    const { data } = await server.api('user/centerCountChart', { type: 'click_call' }, session.token);
    const values = (data as { value: number }[]).map((p) => p.value).join(',');
    await expect(el(page, 'line-chart')).toHaveAttribute('data-values', values);
  });

  test('a reply without yesterday reads zeros; failed reads leave the charts empty', async ({
    openApp,
    page,
    server,
  }) => {
    // The reply succeeds but has no yesterday field at all, so the four sums have to fall back to
    // 0 while the pie still draws its values.
    await page.route(/\/api\/+user\/centerCount(\?|$)/, (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: { source: { app: 1, h5: 0 } } } }),
    );
    await server.fault({ path: 'user/centerCountChart', kind: 'envelope', code: 0, msg: '统计暂不可用' });
    await recordToasts(page);
    await openApp({
      route: '/pages/enterprise/enterpriseStatistical?nickname=x',
      session: await server.signIn(OWNER),
    });
    await expect(el(page, 'pie-chart')).toHaveAttribute('data-values', '1,0');
    for (const kind of ['view', 'share', 'click_message', 'click_call'])
      await expect(el(page, 'yesterday-' + kind)).toContainText('0');
    // One request in the log means that the failed chart read was made and not repeated by itself.
    // The chart then stays without values and the page raises no toast.
    await expect.poll(async () => (await server.requests('user/centerCountChart')).length).toBe(1);
    await expect(el(page, 'line-chart')).toHaveAttribute('data-values', '');
    expect(await toasts(page)).toEqual([]);
  });
});
