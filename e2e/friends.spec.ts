/*
 * Drives the friend page and the address-book page in a browser and checks two sides at once: the
 * rows, toasts and routes the app shows, and the requests the test server logged. The server's log
 * and its faults are shared by the steps of a test: the log grows until it is cleared, so a count
 * takes in earlier steps, and a fault has to be set before the action that sends its request. Row
 * helpers look inside the page on top, while the permission prompt and the loading indicator are
 * looked up in the whole document.
 */
import { test, expect, topPage, routes, openRoute, recordToasts, toasts } from './fixtures';
import type { Page } from '@playwright/test';

// The demo user's friends are the two contacts of the seeded address book that have accounts; the
// four users worth following are everybody else with a mobile number.

const ENTERPRISE_ID = 1002;
/**
 * Expected both as user_id in the follow request and as id in the chat route. It is a number here,
 * while logged queries hold strings, hence the String() where the query is compared.
 */
const CRM_ID = 1004;
/**
 * Order and length both count: toHaveText with an array wants exactly one row per entry, in this
 * order.
 */
const FRIENDS = ['精拓自动化', '王师傅PLC编程'];
// Most fans first, as the follow rows give them.
const WORTH = ['精拓自动化', '王师傅PLC编程', '锐博机器人集成', '陈工非标设计'];

/**
 * Like the helpers below, this gives a locator that searches again at each use, so it can be
 * called afresh after a tab change or a navigation without holding on to an old element.
 */
const tab = (page: Page, menu: 'list' | 'find') => topPage(page).getByTestId(`tab-${menu}`);
const rows = (page: Page) => topPage(page).getByTestId('friend-row');
const bookRows = (page: Page) => topPage(page).getByTestId('book-row');
const search = (page: Page) => topPage(page).getByTestId('friend-search');
const worth = (page: Page) => topPage(page).getByTestId('friend-worth');
/**
 * Undoes the percent-encoding of the routes, so that a chat route with a Chinese name in its query
 * can be compared with a plain literal.
 */
const decoded = async (page: Page) => (await routes(page)).map((r) => decodeURIComponent(r));

/**
 * Gives a shape to the contacts entry of window.__jmd, whose values are declared as unknown and
 * need a cast before use.
 */
type ContactsHook = {
  permission: string;
  failNextFind: boolean;
  setBook(list: unknown[] | null): void;
};

/** Answers the permission step of the address book, first handing the phone its contacts. */
async function allowContacts(page: Page, book: unknown[] | null) {
  // The prompt must be up first, and the book must be set before the tap: allowing lets the page
  // read the contacts, and a book set afterwards could come too late for that read.
  await page.getByTestId('contacts-permission').waitFor();
  // The book is passed as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  await page.evaluate((b) => (window.__jmd!.contacts as ContactsHook).setBook(b), book);
  await page.getByTestId('contacts-allow').click();
}

test.describe('friend page', () => {
  test('each tab change empties the rows and fetches that tab; "值得结交:" only on 发现好友 until a search', async ({
    openApp,
    page,
    server,
  }) => {
    // Recording starts before the app opens. The toasts are later polled with toContain, so
    // earlier entries in the list do no harm.
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, '/pages/center/friend');
    await expect(tab(page, 'list')).toHaveAttribute('data-on', '1');
    await expect(rows(page).getByTestId('row-name')).toHaveText(FRIENDS);
    await expect(rows(page).first().getByTestId('row-count')).toHaveText('关注: 2');
    await expect(rows(page).getByTestId('row-button')).toHaveText(['关注', '关注']);
    await expect(search(page)).toHaveCount(0);
    await expect(worth(page)).toHaveCount(0);

    await tab(page, 'find').click();
    await expect(rows(page).getByTestId('row-name')).toHaveText(WORTH);
    await expect(worth(page)).toHaveText('值得结交:');
    await expect(search(page)).toHaveAttribute('placeholder', '搜索好友');

    await tab(page, 'list').click();
    await expect(rows(page).getByTestId('row-name')).toHaveText(FRIENDS);
    await expect(worth(page)).toHaveCount(0);
    // The opening and the return to the list tab make two friends requests, the one visit to the
    // find tab makes one for the others. A page that kept its rows between tabs would stop at one
    // and one.
    expect((await server.requests('user/friends')).length).toBe(2);
    expect((await server.requests('user/worthFriends')).length).toBe(1);

    // The search key with an empty field asks nothing.
    await tab(page, 'find').click();
    await expect(worth(page)).toBeVisible();
    await search(page).press('Enter');
    // Waiting for the toast first proves the key press was handled, so the empty request log on
    // the next line means that nothing was sent, not that it was read too early.
    await expect.poll(() => toasts(page)).toContain('请输入好友昵称');
    expect(await server.requests('user/searchUser')).toEqual([]);

    await search(page).fill('锐博');
    await search(page).press('Enter');
    await expect(rows(page).getByTestId('row-name')).toHaveText(['锐博机器人集成']);
    await expect(worth(page)).toHaveCount(0);
    await expect(search(page)).not.toBeFocused();
    expect((await server.requests('user/searchUser')).map((r) => r.query)).toEqual([{ keyword: '锐博' }]);

    // A tap on the tab shown brings its list back.
    await tab(page, 'find').click();
    // The search had left a single row, so four rows again show that the tap fetched the list anew
    // although this tab was already the current one.
    await expect(rows(page)).toHaveCount(WORTH.length);
    await expect(worth(page)).toBeVisible();

    await topPage(page).getByTestId('header-back').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
  });

  test('follow: a refusal shows its text; one request however often tapped; then "私信" opens the chat', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/friend', session: await server.signIn() });
    await tab(page, 'find').click();
    const row = rows(page).filter({ hasText: '锐博机器人集成' });
    await expect(row).toHaveCount(1);

    await server.fault({ path: 'user/subscribe', kind: 'envelope', msg: '对方已设置，无法关注' });
    await row.getByTestId('row-button').click();
    await expect.poll(() => toasts(page)).toContain('对方已设置，无法关注');
    await expect(row.getByTestId('row-button')).toHaveText('关注');

    // Drops the refused follow from the log; otherwise it would count beside the taps below.
    await server.clearRequests();
    // The delay keeps the first request unanswered while the other two taps land. With a quick
    // reply the button could already read "私信", and a further tap would open the chat.
    await server.fault({ path: 'user/subscribe', kind: 'delay', ms: 1000 });
    for (let i = 0; i < 3; i++) await row.getByTestId('row-button').click();
    await expect(row.getByTestId('row-button')).toHaveText('私信');
    await expect.poll(() => toasts(page)).toContain('关注成功');
    expect((await server.requests('user/subscribe')).map((r) => r.query)).toEqual([
      { user_id: String(CRM_ID) },
    ]);

    // The same button now has another action: it opens the chat, and the subscribe count stays at
    // one.
    await row.getByTestId('row-button').click();
    await expect
      .poll(() => decoded(page))
      .toEqual(['pages/center/friend', `pages/im/im?id=${CRM_ID}&name=锐博机器人集成`]);
    expect((await server.requests('user/subscribe')).length).toBe(1);
  });

  test('a reply that a later tab change or search overtook is not drawn; a failed fetch shows its text', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await server.fault({ path: 'user/friends', kind: 'delay', ms: 1200 });
    await openApp({ route: '/pages/center/friend', session: await server.signIn() });
    // The tab may change only once the friends request has reached the server, or there would be
    // no reply in flight to overtake.
    await expect.poll(async () => (await server.requests('user/friends')).length).toBe(1);
    await tab(page, 'find').click();
    await expect(rows(page)).toHaveCount(WORTH.length);
    // Longer than the 1200 ms delay, so the late friends reply has arrived before the rows are
    // checked again. Without the wait the check would pass at once on the rows already there; a
    // late reply that was drawn would leave two rows instead of four.
    await page.waitForTimeout(1500);
    await expect(rows(page).getByTestId('row-name')).toHaveText(WORTH);
    await expect(worth(page)).toBeVisible();

    // The same race with a search: its single match must not replace the two friends once the list
    // tab is chosen.
    await server.fault({ path: 'user/searchUser', kind: 'delay', ms: 1200 });
    await search(page).fill('锐博');
    await search(page).press('Enter');
    await expect.poll(async () => (await server.requests('user/searchUser')).length).toBe(1);
    await tab(page, 'list').click();
    await expect(rows(page).getByTestId('row-name')).toHaveText(FRIENDS);
    await page.waitForTimeout(1500);
    await expect(rows(page).getByTestId('row-name')).toHaveText(FRIENDS);

    await server.fault({ path: 'user/worthFriends', kind: 'envelope', msg: '推荐暂不可用' });
    await tab(page, 'find').click();
    await expect.poll(() => toasts(page)).toContain('推荐暂不可用');
    // The tab change had emptied the rows and the failed fetch brings none, so the friends of the
    // former tab must not reappear.
    await expect(rows(page)).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);
  });

  test('"通讯录" opens the address-book page', async ({ openApp, page, server }) => {
    await openApp({ route: '/pages/center/friend', session: await server.signIn() });
    await tab(page, 'find').click();
    await topPage(page).getByTestId('friend-book').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/friend', 'pages/center/addressBook']);
    // The click waits for the permission prompt, which also shows that the new page got as far as
    // asking.
    await page.getByTestId('contacts-deny').click();
  });
});

test.describe('address-book page', () => {
  test('a refused permission leaves an empty page, no indicator and nothing sent', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ route: '/pages/center/addressBook', session: await server.signIn() });
    // Seen here first, so that its absence after the refusal means it was taken away, not that it
    // never appeared.
    await expect(page.getByTestId('loading')).toBeVisible();
    await page.getByTestId('contacts-deny').click();
    await expect(page.getByTestId('loading')).toHaveCount(0);
    await expect(bookRows(page)).toHaveCount(0);
    // No path is given, so a request to any logged path would fail this, not just an upload of
    // contacts.
    expect(await server.requests()).toEqual([]);
  });

  test('sends the named contacts without spaces, lists the matches; "私信" chats, "邀请使用" invites once per tap', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/addressBook', session: await server.signIn() });
    // Four contacts, of which two may be sent: the second has an empty name and the third has
    // none. The first has two numbers and the last has one, which gives the three rows expected
    // below.
    await allowContacts(page, [
      { displayName: '精拓 张经理', phoneNumbers: [{ value: '139 1234 0002' }, { value: '0512 6666 8888' }] },
      { displayName: '', phoneNumbers: [{ value: '137 0000 9999' }] },
      { phoneNumbers: [{ value: '137 0000 8888' }] },
      { displayName: '老赵 电工', phoneNumbers: [{ value: '137 0000 1111' }] },
    ]);
    await expect(bookRows(page)).toHaveCount(3);
    const sent = await server.requests('user/addAddressBook');
    expect(sent.map((r) => r.method)).toEqual(['POST']);
    // The body carries the list as a JSON string in its data field, so it is parsed before
    // comparing. Spaces go from the numbers only: "139 1234 0002" becomes "13912340002", while the
    // names keep theirs.
    expect(JSON.parse((sent[0].body as { data: string }).data)).toEqual([
      { displayName: '精拓 张经理', phoneNumbers: [{ value: '13912340002' }, { value: '051266668888' }] },
      { displayName: '老赵 电工', phoneNumbers: [{ value: '13700001111' }] },
    ]);
    expect((await server.requests('user/getAddressBook')).map((r) => r.method)).toEqual(['POST']);

    // Rows stand per number, not per contact. The first number belongs to an account and shows its
    // nickname; the second number of that same contact has no account and shows the name from the
    // phone.
    await expect(bookRows(page).getByTestId('row-name')).toHaveText([
      '精拓自动化',
      '精拓 张经理',
      '老赵 电工',
    ]);
    await expect(bookRows(page).getByTestId('row-mobile')).toHaveText([
      '13912340002',
      '051266668888',
      '13700001111',
    ]);
    await expect(bookRows(page).getByTestId('row-button')).toHaveText(['私信', '邀请使用', '邀请使用']);
    await expect(bookRows(page).nth(2).locator('img')).toHaveAttribute(
      'src',
      '/static/image/center/avatar-default.svg',
    );
    await expect(page.getByTestId('loading')).toHaveCount(0);

    const zhao = bookRows(page).nth(2).getByTestId('row-button');
    // Holds the first invitation open during all three taps, so that one logged request proves the
    // repeats were ignored.
    await server.fault({ path: 'sms/send', kind: 'delay', ms: 1000 });
    for (let i = 0; i < 3; i++) await zhao.click();
    await expect.poll(() => toasts(page)).toContain('邀请成功');
    expect((await server.requests('sms/send')).map((r) => r.query)).toEqual([
      { mobile: '13700001111', event: 'invite' },
    ]);
    await server.fault({ path: 'sms/send', kind: 'envelope', msg: '邀请太频繁，请稍后再试' });
    // With the former invitation finished, the same button works again; the refusal text can only
    // come from a new request.
    await zhao.click();
    await expect.poll(() => toasts(page)).toContain('邀请太频繁，请稍后再试');

    await bookRows(page).first().getByTestId('row-button').click();
    await expect
      .poll(() => decoded(page))
      .toEqual(['pages/center/addressBook', `pages/im/im?id=${ENTERPRISE_ID}&name=精拓自动化`]);
  });

  test('every opening sends the book again; failures stop the load with the indicator gone', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    await openApp({ route: '/pages/center/setting', session: await server.signIn() });
    await openRoute(page, '/pages/center/addressBook');
    await allowContacts(page, [{ displayName: '老赵 电工', phoneNumbers: [{ value: '13700001111' }] }]);
    await expect(bookRows(page)).toHaveCount(1);
    await topPage(page).getByTestId('bar-back').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);

    // A failed upload: its text shows and no match is asked for.
    await server.clearRequests();
    // The last opening uploads successfully although nothing lifts this fault, so the test relies
    // on its being spent by one request.
    await server.fault({ path: 'user/addAddressBook', kind: 'envelope', msg: '通讯录上传失败' });
    await openRoute(page, '/pages/center/addressBook');
    await expect.poll(() => toasts(page)).toContain('通讯录上传失败');
    expect((await server.requests('user/addAddressBook')).length).toBe(1);
    expect(await server.requests('user/getAddressBook')).toEqual([]);
    await expect(bookRows(page)).toHaveCount(0);
    await expect(page.getByTestId('loading')).toHaveCount(0);
    // The permission given at the first opening still holds, which is why the later openings do
    // not go through allowContacts.
    await expect(page.getByTestId('contacts-permission')).toHaveCount(0);

    // A failed read of the contacts sends nothing.
    await page.evaluate(() => ((window.__jmd!.contacts as ContactsHook).failNextFind = true));
    await openRoute(page, '/pages/center/addressBook');
    await expect.poll(() => toasts(page)).toContain('读取通讯录失败');
    expect((await server.requests('user/addAddressBook')).length).toBe(1);
    await expect(page.getByTestId('loading')).toHaveCount(0);

    // A row with neither nickname nor name in the phone.
    await page.route('**/api/user/getAddressBook', (route) =>
      route.fulfill({
        json: { code: 1, msg: 'ok', data: [{ avatar: '', address_book_name: '', mobile: '13700002222' }] },
      }),
    );
    // The match request is now answered in the browser and never reaches the server, but the
    // upload before it still does, which makes the second one counted below.
    await openRoute(page, '/pages/center/addressBook');
    await expect(bookRows(page)).toHaveCount(1);
    await expect(bookRows(page).getByTestId('row-name')).toHaveText('');
    await expect(bookRows(page).getByTestId('row-button')).toHaveText('邀请使用');
    expect((await server.requests('user/addAddressBook')).length).toBe(2);
  });
});

test('markup in nicknames and contact names shows as letters on both pages', async ({
  openApp,
  page,
  server,
}) => {
  // Resetting comes before signing in, so the session is made against the data that the pages then
  // read.
  await server.reset(['hostile']);
  const session = await server.signIn();
  // Were this inserted as HTML, the picture x would fail to load and its handler would set
  // window.__pwned, which is read at the end.
  const markup = `<img src=x onerror="window.__pwned='name'">`;
  await openApp({ route: '/pages/center/friend', session });
  await expect(rows(page).first().getByTestId('row-name')).toContainText('昵称<img src=x');
  await openRoute(page, '/pages/center/addressBook');
  await allowContacts(page, [
    { displayName: `老赵${markup}`, phoneNumbers: [{ value: '13700001111' }] },
    { displayName: '王师傅', phoneNumbers: [{ value: '13912340003' }] },
  ]);
  // The nickname is matched by its beginning only, the contact name in full.
  await expect(bookRows(page).getByTestId('row-name')).toHaveText([/^昵称<img src=x/, `老赵${markup}`]);
  // Gives a failed picture load time to run its handler, since the check for undefined does not
  // retry.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
});
