/*
 * Drives the points mall in a browser, from browsing goods through ordering to keeping delivery
 * addresses. Each test signs in on the dev server, opens a route, acts on the top page through
 * test ids, and compares the screen with the route stack, the stored values and the requests the
 * server recorded. Two stored values tie the pages together: `good` is left by the product page
 * for the order page, and `selectedAddressID` carries a picked address back to it. Tests that read
 * toasts start recording them before the app opens, and faults are set before the step that meets
 * them.
 */
import {
  test,
  expect,
  topPage,
  routes,
  openRoute,
  stored,
  setStored,
  recordToasts,
  toasts,
  type DevServer,
  type Session,
} from './fixtures';
import type { Page } from '@playwright/test';

// The points mall of the demo user (1200 points), with two delivery addresses: the default one in
// 工业园区 and one in 昆山市. The catalogue: four categories, eight goods, two banners.

const MALL = '/pages/center/pointsMall';
/**
 * Costs 800 of the user's 1200 points, so one order succeeds and leaves 400. The fields repeat the
 * server's catalogue and must change with it.
 */
const CALIPER = { id: 1, name: '数显游标卡尺 0-150mm', price: 800, spec: '0-150mm，分辨率0.01mm' };
/**
 * At 1500 points it is dearer than the user's 1200, which is what makes the server refuse the
 * order.
 */
const METER = { id: 3, name: '数字万用表', price: 1500 };

/**
 * Goes back through the app's own runtime, not the browser's history. `evaluate` waits for the
 * returned promise, so callers can check the page right after it.
 */
const back = (page: Page) => page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());

type Address = { id: number; name: string; is_default: number; address: string };

/**
 * Asks the API directly with the session's token, so expectations come from the server's data and
 * not from copied texts. Callers unpack the result as default address first, 昆山市 second, and so
 * depend on the order of the list.
 */
async function addresses(server: DevServer, session: Session): Promise<Address[]> {
  return (await server.api('mall/addressList', {}, session.token)).data as Address[];
}

/**
 * Keeps just the query of each recorded request. Comparing the whole array checks the number and
 * order of calls as well as their parameters; the values are strings, hence '1' and String(id) in
 * the expectations.
 */
async function requested(server: DevServer, path: string) {
  return (await server.requests(path)).map((r) => r.query);
}

test.describe('points mall', () => {
  test('banners, goods by category, the product, and "首页"', async ({ openApp, page, server }) => {
    await openApp({ route: MALL, session: await server.signIn() });
    const top = topPage(page);
    await expect(top.getByTestId('category-name')).toHaveText([
      '工具量具',
      '电气配件',
      '劳保用品',
      '数码周边',
    ]);
    // Counts the tiles inside each category, which shows that goods land under the right heading:
    // 3 + 2 + 2 + 1 makes the eight goods. `evaluateAll` reads once without retrying, so the
    // awaited names above have to come first.
    const counts = await top
      .getByTestId('mall-category')
      .evaluateAll((els) => els.map((el) => el.querySelectorAll('[data-testid="goods-tile"]').length));
    expect(counts).toEqual([3, 2, 2, 1]);
    // One request with a page size of 100 covers the whole catalogue; a request per category would
    // make this array longer.
    expect(await requested(server, 'mall/goods')).toEqual([{ page: '1', pageSize: '100' }]);
    await expect(page.getByTestId('loading')).toHaveCount(0);

    // The banners turn every 2 s and, at the end, slide back to the first.
    const banner = top.getByTestId('mall-banner');
    await expect(banner.getByTestId('swiper-dot')).toHaveCount(2);
    // The sequence 0, 1, 0 shows both the turn and the return. Each wait of 3 s leaves a second of
    // slack over the 2 s interval.
    await expect(banner).toHaveAttribute('data-current', '0');
    await expect(banner).toHaveAttribute('data-current', '1', { timeout: 3000 });
    await expect(banner).toHaveAttribute('data-current', '0', { timeout: 3000 });

    await top.getByTestId('goods-tile').filter({ hasText: CALIPER.name }).click();
    // The stack is polled because the page opens some time after the click. It lists paths without
    // the leading slash, hence the `slice(1)`.
    await expect.poll(() => routes(page)).toEqual([MALL.slice(1), `pages/center/productDetails?goods_id=1`]);
    const product = topPage(page);
    await expect(product.getByTestId('product-price')).toHaveText(String(CALIPER.price));
    await expect(product.getByTestId('product-name')).toHaveText(CALIPER.name);
    await expect(product.getByTestId('product-spec')).toHaveText(CALIPER.spec);
    // Given an array, `toHaveText` also fixes the number and order of the paragraphs.
    await expect(product.getByTestId('product-details').locator('p')).toHaveText([
      '不锈钢尺身，大屏数显，公英制切换。',
      '附赠纽扣电池一粒。',
    ]);
    await expect(product.getByTestId('product-pictures').getByTestId('swiper-slide')).toHaveCount(2);
    // The product page leaves its product in storage, where the order page finds it. A partial
    // match allows for the further fields.
    expect(await stored(page, 'good')).toMatchObject({ id: 1, price: 800 });

    await product.getByTestId('product-home').click();
    // "首页" puts another mall on top and does not unwind to the first one, so the stack holds three
    // pages.
    await expect
      .poll(() => routes(page))
      .toEqual([MALL.slice(1), 'pages/center/productDetails?goods_id=1', MALL.slice(1)]);
  });

  test('a refused request leaves the later ones unsent; a refused product leaves storage alone', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    // Has to be set before the app opens, because the mall asks for its categories while opening.
    // The message given here is the one expected as a toast.
    await server.fault({ path: 'mall/category', kind: 'envelope', msg: '分类加载失败' });
    await openApp({ route: MALL, session: await server.signIn() });
    await expect.poll(() => toasts(page)).toContain('分类加载失败');
    // The banners are there although the categories failed, so what loaded before the refusal is
    // kept.
    await expect(topPage(page).getByTestId('mall-banner').getByTestId('swiper-slide')).toHaveCount(2);
    await expect(topPage(page).getByTestId('mall-category')).toHaveCount(0);
    // Means something only after the toast has been awaited: by then the page has dealt with the
    // refusal and still has not asked for goods.
    expect(await server.requests('mall/goods')).toEqual([]);

    // Stores a product other than the one about to be opened, so that any overwriting or clearing
    // by the failed page would show.
    await setStored(page, { good: { id: 8, name: '保温杯' } });
    await openRoute(page, '/pages/center/productDetails?goods_id=999');
    await expect.poll(() => toasts(page)).toContain('商品不存在或已下架');
    await expect(topPage(page).getByTestId('product-price')).toHaveText('');
    expect(await stored(page, 'good')).toEqual({ id: 8, name: '保温杯' });
  });
});

test.describe('order', () => {
  test('default address, a pick, back without a pick, then one order however often tapped', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    const [home, kunshan] = await addresses(server, session);
    await openApp({ route: `/pages/center/productDetails?goods_id=${CALIPER.id}`, session });
    await expect(topPage(page).getByTestId('product-price')).toHaveText('800');
    await topPage(page).getByTestId('product-buy').click();
    await expect.poll(() => routes(page)).toContain('pages/center/buy?goods_id=1');
    const buy = topPage(page);
    await expect(buy.getByTestId('buy-name')).toHaveText(CALIPER.name);
    await expect(buy.getByTestId('buy-spec')).toHaveText(CALIPER.spec);
    await expect(buy.getByTestId('buy-price')).toHaveText('800');
    await expect(buy.getByTestId('buy-total')).toHaveText('800');
    await expect(buy.getByTestId('address-text')).toHaveText(home.address);
    await expect(buy.getByTestId('buy-note')).toHaveAttribute('placeholder', '给商家留言（30字以内）');
    // The stored product serves: nothing is asked again.
    expect(await server.requests('mall/goodsInfo')).toHaveLength(1);

    await buy.getByTestId('buy-address').click();
    await topPage(page).getByTestId('address-entry').filter({ hasText: '昆山市' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/buy');
    await expect(buy.getByTestId('address-text')).toHaveText(kunshan.address);
    // The pick is used up by the time its address shows. It counts for one return only, which is
    // why the next visit without a pick falls back to the default.
    expect(await stored(page, 'selectedAddressID')).toBeNull();

    // Back without a pick: the default address again.
    await buy.getByTestId('buy-address').click();
    // Waits until the address list has loaded, so that going back is tested from a finished page.
    await expect(topPage(page).getByTestId('address-entry')).toHaveCount(2);
    await back(page);
    await expect(buy.getByTestId('address-text')).toHaveText(home.address);

    await buy.getByTestId('buy-note').fill('请周末送达');
    await server.clearRequests();
    // Holds the first order open for 600 ms so that the second and third taps fall while it is
    // pending. With a quick answer the lock against repeated taps might not be exercised.
    await server.fault({ path: 'mall/createOrder', kind: 'delay', ms: 600 });
    for (let i = 0; i < 3; i++) await buy.getByTestId('buy-submit').click();
    await expect.poll(() => toasts(page)).toContain('下单成功');
    // Still one while the mall is about to open.
    await buy.getByTestId('buy-submit').click();
    // The mall opens on top a while after the toast, hence the longer timeout. The product and
    // order pages stay below it.
    await expect
      .poll(() => routes(page), { timeout: 4000 })
      .toEqual([
        'pages/center/productDetails?goods_id=1',
        'pages/center/buy?goods_id=1',
        'pages/center/pointsMall',
      ]);
    // Four taps, one entry. The note travels as `spec`, and the address is the default one because
    // the pick of 昆山市 was spent earlier.
    expect(await requested(server, 'mall/createOrder')).toEqual([
      { goods_id: '1', spec: '请周末送达', num: '1', address_id: String(home.id) },
    ]);
    // 1200 - 800 = 400. The score alone would not prove a single order, since 400 points could not
    // pay for a second one; the request list above does that.
    expect((await server.api('user/getInfo', {}, session.token)).data).toMatchObject({ score: 400 });
  });

  test('no address: "请选择收货地址" and "请选择地址"; a refusal keeps the page for another try', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    await openApp({ route: `/pages/center/productDetails?goods_id=${METER.id}`, session });
    await expect(topPage(page).getByTestId('product-price')).toHaveText('1500');
    // A picked address that has gone since is not replaced by the default one.
    await setStored(page, { selectedAddressID: 9999 });
    await topPage(page).getByTestId('product-buy').click();
    const buy = topPage(page);
    await expect(buy.getByTestId('address-none')).toHaveText('请选择收货地址');
    await buy.getByTestId('buy-submit').click();
    await expect.poll(() => toasts(page)).toContain('请选择地址');
    // The page itself stops an order without an address; the server is not asked.
    expect(await server.requests('mall/createOrder')).toEqual([]);

    // A visit to the address list and back without a pick gets rid of the stale id, so the default
    // address appears and the order can be sent.
    await buy.getByTestId('buy-address').click();
    await back(page);
    await expect(buy.getByTestId('address-name')).toBeVisible();
    // 1500 points for a user with 1200.
    await buy.getByTestId('buy-submit').click();
    await expect.poll(() => toasts(page)).toContain('积分不足');
    // The second tap must send a second request, which shows that a refusal releases the lock that
    // otherwise blocks repeated taps.
    await buy.getByTestId('buy-submit').click();
    await expect.poll(async () => (await server.requests('mall/createOrder')).length).toBe(2);
    // A successful order leaves for the mall only after a pause. Checking at once would pass even
    // if a refusal left the page too, so the test waits first.
    await page.waitForTimeout(2300);
    expect((await routes(page)).at(-1)).toBe(`pages/center/buy?goods_id=${METER.id}`);
  });

  test('opened for another product than the one stored, the page shows and orders its own', async ({
    openApp,
    page,
    server,
  }) => {
    const session = await server.signIn();
    await openApp({ route: `/pages/center/productDetails?goods_id=${CALIPER.id}`, session });
    await expect(topPage(page).getByTestId('product-price')).toHaveText('800');
    // Storage still holds product 1 from the page before, while the route names product 3. The id
    // in the route has to win.
    await openRoute(page, `/pages/center/buy?goods_id=${METER.id}`);
    await expect(topPage(page).getByTestId('buy-name')).toHaveText(METER.name);
    await expect(topPage(page).getByTestId('buy-price')).toHaveText('1500');
    // Once asked, it serves every later show.
    await topPage(page).getByTestId('buy-address').click();
    await back(page);
    await expect(topPage(page).getByTestId('address-name')).toBeVisible();
    await expect(topPage(page).getByTestId('buy-name')).toHaveText(METER.name);
    // One request comes from the product page for 1 and one from the order page for 3. A second
    // '3' would mean that returning from the address list asked again.
    expect((await requested(server, 'mall/goodsInfo')).map((q) => q.goods_id)).toEqual(['1', '3']);
  });
});

test.describe('delivery addresses', () => {
  const title = (page: Page) => topPage(page).getByTestId('bar-title');
  // Column 0 holds provinces, 1 cities and 2 districts; each depends on the one to its left.
  const column = (page: Page, i: number) => topPage(page).getByTestId('region-column').nth(i);
  const marked = (page: Page, i: number) => column(page, i).locator('[data-on="1"]');

  test('add with the region picker, edit with a refusal, back from the form, delete', async ({
    openApp,
    page,
    server,
  }) => {
    await recordToasts(page);
    const session = await server.signIn();
    const [home, kunshan] = await addresses(server, session);
    await openApp({ route: MALL, session });
    await openRoute(page, '/pages/center/address');
    const top = topPage(page);
    await expect(top.getByTestId('address-entry')).toHaveCount(2);
    // Reads the marks once without retrying, so the awaited count of two entries has to come
    // before it.
    expect(await top.getByTestId('entry-default').evaluateAll((els) => els.map((e) => e.dataset.on))).toEqual(
      ['1', '0'],
    );

    await top.getByTestId('address-add').click();
    await expect(title(page)).toHaveText('新增地址');
    await expect(top.getByTestId('form-submit')).toHaveText('新增');
    await expect(top.getByTestId('form-region')).toHaveValue('');
    await top.getByTestId('form-region-row').click();
    // It opens at the first province, its first city and that city's second district.
    await expect(marked(page, 0)).toHaveText('北京市');
    await expect(marked(page, 1)).toHaveText('北京市');
    await expect(marked(page, 2)).toHaveText('西城区');
    // Choosing a province moves the city column to that province's first city, so the columns are
    // picked from left to right. `exact` keeps a longer name that contains this one from matching.
    await column(page, 0).getByText('江苏省', { exact: true }).click();
    await expect(marked(page, 1)).toHaveText('南京市');
    await column(page, 1).getByText('苏州市', { exact: true }).click();
    await column(page, 2).getByText('吴中区', { exact: true }).click();
    await top.getByTestId('region-confirm').click();
    await expect(top.getByTestId('region-picker')).toHaveCount(0);
    await expect(top.getByTestId('form-region')).toHaveValue('江苏省-苏州市-吴中区');

    await top.getByTestId('form-name').fill('王工');
    await top.getByTestId('form-mobile').fill('13912345678');
    await top.getByTestId('form-details').fill('木渎镇金枫路1号');
    await top.getByTestId('form-default').click();
    // Keeps the first submit pending while the second tap arrives; the single recorded request
    // below shows that the second was ignored.
    await server.fault({ path: 'mall/addAddress', kind: 'delay', ms: 600 });
    await top.getByTestId('form-submit').click();
    await top.getByTestId('form-submit').click();
    await expect.poll(() => toasts(page)).toContain('新增地址成功');
    // The form shows the region as one text joined by hyphens, but the request carries province,
    // city and district as separate fields.
    expect(await requested(server, 'mall/addAddress')).toEqual([
      {
        name: '王工',
        mobile: '13912345678',
        province: '江苏省',
        city: '苏州市',
        region: '吴中区',
        details: '木渎镇金枫路1号',
        is_default: '1',
      },
    ]);
    await expect(title(page)).toHaveText('地址选择');
    await expect(top.getByTestId('address-entry')).toHaveCount(3);
    // The new address comes last, so the earlier positions still hold: 0 is the old default, 1 is
    // 昆山市.
    const added = top.getByTestId('address-entry').nth(2);
    await expect(added.getByTestId('entry-address')).toHaveText('江苏省苏州市吴中区木渎镇金枫路1号');
    await expect(added.getByTestId('entry-default')).toHaveAttribute('data-on', '1');
    // There is one default at a time: marking the new address takes the mark from the first.
    await expect(top.getByTestId('entry-default').first()).toHaveAttribute('data-on', '0');

    // Edit: every field goes, id included; the server's refusal keeps the form as typed.
    await top.getByTestId('address-entry').nth(1).getByTestId('entry-edit').click();
    await expect(title(page)).toHaveText('新增地址');
    // Edit mode shows in the button, not in the title, which reads the same as when adding.
    await expect(top.getByTestId('form-submit')).toHaveText('修改');
    await expect(top.getByTestId('form-region')).toHaveValue('江苏省-苏州市-昆山市');
    await top.getByTestId('form-mobile').fill('1391234');
    await top.getByTestId('form-submit').click();
    await expect.poll(() => toasts(page)).toContain('请填写正确的手机号');
    await expect(top.getByTestId('form-mobile')).toHaveValue('1391234');
    await expect(top.getByTestId('form-name')).toHaveValue(kunshan.name);
    await top.getByTestId('form-mobile').fill('13912340000');
    await top.getByTestId('form-submit').click();
    await expect.poll(() => toasts(page)).toContain('修改地址成功');
    const edits = await requested(server, 'mall/editAddress');
    // Both the refused and the accepted edit are recorded, so the last one is checked. The
    // district was not touched in this form and is sent all the same.
    expect(edits.at(-1)).toMatchObject({ id: String(kunshan.id), mobile: '13912340000', region: '昆山市' });
    await expect(top.getByTestId('address-entry').nth(1).getByTestId('entry-mobile')).toHaveText(
      '13912340000',
    );

    // Back from the form: the list again, on the same page; the form starts empty next time.
    await top.getByTestId('address-entry').first().getByTestId('entry-edit').click();
    await back(page);
    await expect(title(page)).toHaveText('地址选择');
    // The form is a state of the address page and not a route of its own, so going back closes it
    // without shortening the stack.
    expect(await routes(page)).toEqual(['pages/center/pointsMall', 'pages/center/address']);
    await top.getByTestId('address-add').click();
    await expect(top.getByTestId('form-name')).toHaveValue('');
    await back(page);

    // Neither action picks the entry.
    await server.clearRequests();
    await top.getByTestId('address-entry').first().getByTestId('entry-delete').click();
    await expect.poll(() => toasts(page)).toContain('删除成功');
    expect(await requested(server, 'mall/delAddress')).toEqual([{ id: String(home.id) }]);
    // Three entries after the addition, two after this deletion.
    await expect(top.getByTestId('address-entry')).toHaveCount(2);
    expect(await stored(page, 'selectedAddressID')).toBeNull();
    // Back in list mode leaves the page without a pick.
    await back(page);
    expect(await routes(page)).toEqual(['pages/center/pointsMall']);
    expect(await stored(page, 'selectedAddressID')).toBeNull();
  });

  test('markup in names and details never runs; rich text is sanitised, plain text shown as text', async ({
    openApp,
    page,
    server,
  }) => {
    // Replaces the data before sign-in and before the app opens, so that everything the pages load
    // contains markup.
    await server.reset(['hostile']);
    const session = await server.signIn();
    await openApp({ route: MALL, session });
    const tile = topPage(page).getByTestId('goods-name').first();
    // Finding the tag in the text content shows that it was drawn as letters; a parsed tag would
    // not be part of the text.
    await expect(tile).toContainText('商品<img src=x onerror=');
    await expect(topPage(page).getByTestId('category-name').first()).toContainText('分类<img src=x');
    await topPage(page).getByTestId('goods-tile').first().click();
    const product = topPage(page);
    await expect(product.getByTestId('product-details').locator('#hostile-para')).toHaveText('条款正文');
    // The paragraph awaited above proves that the rich text was drawn, so a count of zero cannot
    // come from an empty box.
    await expect(
      product.getByTestId('product-details').locator('script, iframe, form, [onerror]'),
    ).toHaveCount(0);
    await expect(product.getByTestId('product-name')).toContainText('商品');
    await expect(product.getByTestId('product-name').locator('img[onerror], script')).toHaveCount(0);
    await product.getByTestId('product-buy').click();
    await expect(topPage(page).getByTestId('buy-name')).toContainText('<script>');
    await expect(topPage(page).getByTestId('address-name')).toContainText('收货人<img');
    // An image's error handler runs only after loading fails, so the page gets 300 ms before the
    // flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();
  });
});
