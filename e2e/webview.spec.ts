import { expect, openRoute, test, topPage } from './fixtures';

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
    expect(await iframe.getAttribute('sandbox')).not.toContain('allow-same-origin');
    const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByTestId('activity')).toBeVisible();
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
    await openApp({ consent: true, route: '/pages/center/center' });
    await openRoute(
      page,
      `/pages/webview/webview?link=${server.url}/h5/#/pages/demand/demandList&custom=需求`,
    );
    const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
    await expect(frame.getByTestId('demand-square')).toBeVisible();
    await expect(frame.getByTestId('demand-row').first()).toBeVisible();
    expect((await server.requests('needs/getNeeds')).length).toBeGreaterThan(0);
  });
});
