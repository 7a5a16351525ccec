/*
 * Checks the page that shows web content in a frame: that the content loads, is kept apart from
 * the app, and can be left again. `openRoute` moves within the running app, and `frameLocator`
 * reaches the elements inside the frame. The back tests compare two things that can drift apart,
 * the app's page stack from `routes` and the browser's address, because pages in a frame add
 * entries to the same tab history.
 */
import { expect, openRoute, routes, test, topPage } from './fixtures';

test.describe('the web view', () => {
  test("the feed's activity ad opens the activity page inside the web view with the user's tasks", async ({
    openApp,
    page,
    server,
  }) => {
    await server.reset(['ads-on']);
    const session = await server.signIn();
    await openApp({ consent: true, session });
    await page.getByTestId('feed-ad').locator('img').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview');

    // The frame keeps its own origin: the page inside cannot reach the app's storage.
    const iframe = topPage(page).getByTestId('webview-frame');
    // Without this token a sandboxed frame gets an opaque origin, which is denied the app's
    // storage.
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByTestId('activity')).toBeVisible();
    // Only the goal of 3 is fixed; the progress may be any number.
    await expect(frame.getByTestId('task-0').getByTestId('task-progress')).toHaveText(/\d+\/3/);

    // Its calls went out with the user's token, from the frame's own origin.
    await expect
      .poll(async () => (await server.requests('market/statistics')).map((r) => r.token))
      .toEqual([true]);
    await page.screenshot({ path: test.info().outputPath('activity-in-webview.png') });
  });

  test("the demand banner's address shows the web demand list with its rows", async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn(), route: '/pages/center/center' });
    await openRoute(
      page,
      `/pages/webview/webview?link=${server.url}/h5/#/pages/demand/demandList&custom=需求`,
    );
    const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByTestId('demand-square')).toBeVisible();
    await expect(frame.getByTestId('demand-row').first()).toBeVisible();
    // Shows that the rows were fetched from this server by the page in the frame.
    expect((await server.requests('needs/getNeeds')).length).toBeGreaterThan(0);
  });

  test('back from the web view, by its bar or the browser, shows the page below with the address in step', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn(), route: '/pages/center/center' });
    // The exact address expected after each return, including the query before the hash.
    const below = `${server.url}/?platform=android#/pages/center/center`;
    // Locators are resolved on use, so this one serves each web view opened below.
    const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
    const openWebview = async () => {
      await openRoute(
        page,
        `/pages/webview/webview?link=${server.url}/h5/#/pages/demand/demandList&custom=需求`,
      );
      // Waiting for a row makes sure that the inner page is running before a test clicks in it or
      // goes back.
      await expect(frame.getByTestId('demand-row').first()).toBeVisible();
    };

    // The page inside went on to a page of its own: its entries must not hold the bar's back.
    await openWebview();
    // Moves the inner page to a second page, so that a single step back in history would only
    // return to the list.
    await frame.getByTestId('demand-row').first().getByTestId('row-button').click();
    await expect(frame.locator('[data-testid="page"][data-active="1"]')).toHaveAttribute(
      'data-route',
      'pages/demand/demandInfo',
    );
    // One press must close the whole web view, whatever the frame has added.
    await topPage(page).getByTestId('bar-back').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
    await expect.poll(() => page.url()).toBe(below);

    // The browser's back on the web page's first page closes the web view.
    await openWebview();
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
    await expect.poll(() => page.url()).toBe(below);

    // And the stack and the address stay in step afterwards.
    await openRoute(page, '/pages/center/setting');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
  });

  test("the bar's back steps over the entries a foreign web page made in the tab's history", async ({
    openApp,
    page,
    server,
  }) => {
    // Stands in for a foreign site without using the network. Its script pushes two history
    // entries, "#a" and "#b", which the app did not make itself.
    await page.route('https://web.example.com/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<p id="p">web</p><script>history.pushState({}, "", "#a"); history.pushState({}, "", "#b");</script>',
      }),
    );
    await openApp({ consent: true, session: await server.signIn(), route: '/pages/center/center' });
    await openRoute(page, '/pages/webview/webview?link=https://web.example.com/page');
    const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
    await expect(frame.locator('#p')).toHaveText('web');
    await topPage(page).getByTestId('bar-back').click();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
    // Allows more than the usual 5 seconds, since the address may settle later than the page stack
    // checked above.
    await expect
      .poll(() => page.url(), { timeout: 8000 })
      .toBe(`${server.url}/?platform=android#/pages/center/center`);
    // The browser's back from here is the user's again: nothing of ours is left to ignore.
    await openRoute(page, '/pages/center/setting');
    // If a leftover step were still being ignored, this back would be swallowed and the settings
    // page would stay on top.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/center/center']);
  });
});
