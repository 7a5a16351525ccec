import { expect, routes, test, topPage } from './fixtures';

test.describe('the address bar', () => {
  test('an address typed into the open tab opens the page it names on top; back closes it', async ({
    openApp,
    page,
    server,
  }) => {
    await openApp({ consent: true, session: await server.signIn(), route: '/pages/center/setting' });
    const base = `${server.url}/?platform=android`;

    // Only the hash changes: the browser makes an entry of its own, not a back.
    await page.goto(`${base}#/pages/center/about?from=bar`);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/about');
    expect(await routes(page)).toEqual(['pages/center/setting', 'pages/center/about?from=bar']);
    await expect(topPage(page).getByTestId('bar-back')).toBeVisible();

    // A route that is not a page opens the not-found page the same way.
    await page.goto(`${base}#/pages/none/none`);
    await expect.poll(() => routes(page)).toHaveLength(3);
    await expect(topPage(page)).toContainText('页面不存在');

    // The browser's back walks the same stack down again, and the address follows.
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting', 'pages/center/about?from=bar']);
    expect(new URL(page.url()).hash).toBe('#/pages/center/about?from=bar');
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting']);
    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/center/setting');
    expect(new URL(page.url()).hash).toBe('#/pages/center/setting');

    // An address without a route opens the entry page.
    await page.goto(`${base}#`);
    await expect.poll(() => routes(page)).toEqual(['pages/center/setting', 'pages/index/index']);
  });
});
