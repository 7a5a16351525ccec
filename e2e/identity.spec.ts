/*
 * Follows an author by touch in the running app, then holds the label on screen against the
 * requests the server logged. The tests sign in through the server fixture and hand the session to
 * openApp, so the app starts signed in. The first test stacks an author page on the feed and comes
 * back; the second stays on one live page and swaps its tabs.
 */
import { test, expect, topPage, routes, openRoute, feedItem } from './fixtures';

// State that travels between pages carries whose it is: a follow made on one author's page marks
// that author, and a tab made anew shows what the last visit did.

test.use({ hasTouch: true });

test('a follow on the page of another author than the feed shows leaves the feed author unfollowed', async ({
  openApp,
  page,
  server,
}) => {
  await server.config({ index_no_login_video_num: 0 });
  const session = await server.signIn();
  await openApp({ consent: true, session });
  await expect(feedItem(page).getByTestId('vi-follow')).toHaveCount(1);
  const videoId = await feedItem(page).getAttribute('data-id');
  // The feed item gives a video id, so its author is looked up. If that is 1003, the search below
  // settles on 1005.
  const shown = (await server.api('video/info', { id: videoId! }, session.token)).data as { user_id: number };
  // Someone else, as a commenter on the comment sheet would be.
  const other = [1003, 1005, 1004].find((id) => id !== shown.user_id)!;

  await openRoute(page, `/pages/detail/detail?id=${other}`);
  const follow = topPage(page).getByTestId('author-follow');
  await expect(follow).toHaveText('+关注');
  await follow.tap();
  await expect(follow).toHaveText('取消关注');
  await topPage(page).getByTestId('author-back').tap();
  await expect.poll(() => routes(page)).toEqual(['pages/index/index']);
  await expect(feedItem(page).getByTestId('vi-follow')).toHaveCount(1);
  // Comparing the whole list catches both a second request and one for the feed's author. Query
  // values are text, hence String.
  expect((await server.requests('user/subscribe')).map((r) => r.query.user_id)).toEqual([String(other)]);
});

test('the live introduction keeps its follow across a tab switch; the next tap unfollows', async ({
  openApp,
  page,
  server,
}) => {
  await openApp({ route: '/pages/live/livedetail?id=101&liveType=live', session: await server.signIn() });
  const top = topPage(page);
  await top.getByTestId('live-detail-tab-INTRODUCE').tap();
  const follow = top.getByTestId('live-intro-follow');
  await expect(follow).toHaveText('+关注');
  await follow.tap();
  await expect(follow).toHaveText('已关注');
  await top.getByTestId('live-detail-tab-CHAT').tap();
  // The button must be gone here, so that the label read after the return belongs to a newly built
  // one.
  await expect(follow).toHaveCount(0);
  await top.getByTestId('live-detail-tab-INTRODUCE').tap();
  await expect(follow).toHaveText('已关注');
  await follow.tap();
  await expect(follow).toHaveText('+关注');
  expect(await server.requests('user/subscribe')).toHaveLength(1);
  expect(await server.requests('user/unsubscribe')).toHaveLength(1);
});
