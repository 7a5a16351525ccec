/*
 * Opens the app's web-view page on different addresses and checks what the framed document can
 * learn about the app, and which addresses get no frame. A small probe page is served in place of
 * the real target and writes its address, origin, referrer and access to the parent into its body,
 * where seen reads them back. The interception has to be registered before the app loads the
 * frame. Navigation goes through the app's own runtime, so the page stack is exercised too.
 */
import { test, expect, topPage } from './fixtures';
import type { Page, Route } from '@playwright/test';

// The Footer has no page in the browser yet: it is covered as a component (src/components/Footer.test.ts)
// and will be driven here through the message centre and the personal centre, which embed it.

const OUTSIDE = 'http://ad.example.test';

/** A page that writes what it sees of itself into its body. */
const PROBE = `<!doctype html><meta charset="utf-8"><body><pre id="seen"></pre><script>
  let parentReadable = 'no';
  try { parentReadable = String(!!window.parent.document); } catch (e) {}
  document.getElementById('seen').textContent = JSON.stringify({
    href: location.href, origin: self.origin, referrer: document.referrer, parentReadable,
  });
</script></body>`;

function serveProbe(route: Route) {
  return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PROBE });
}

const open = (page: Page, url: string) =>
  page.evaluate((u) => (window.__jmd!.runtime as { open(u: string): Promise<void> }).open(u), url);
const back = (page: Page) => page.evaluate(() => (window.__jmd!.runtime as { back(): Promise<void> }).back());
/**
 * Encodes names and values, so an address's own question mark, ampersand and hash stay inside the
 * link field: a&b travels as a%26b.
 */
const webviewUrl = (params: Record<string, string>) =>
  '/pages/webview/webview?' +
  Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');

async function seen(page: Page) {
  const frame = topPage(page).frameLocator('[data-testid="webview-frame"]');
  // The probe fills its body by script. Waiting for text keeps JSON.parse from being handed an
  // empty string, which would throw.
  await expect(frame.locator('#seen')).not.toBeEmpty();
  return JSON.parse(await frame.locator('#seen').innerText()) as {
    href: string;
    origin: string;
    referrer: string;
    parentReadable: string;
  };
}

test.describe('web-view page', () => {
  test('an outside address loads whole in a sandbox of its own, titled, and back returns', async ({
    openApp,
    page,
  }) => {
    await page.route(`${OUTSIDE}/**`, serveProbe);
    // Starts on a web view of its own, so nothing else on screen can get in the way.
    await openApp({ route: webviewUrl({ link: `${OUTSIDE}/start.html`, custom: '首页' }) });
    // The address has its own query, percent escapes and a question mark after the hash. The
    // framed page must report it unchanged, character for character.
    const link = `${OUTSIDE}/landing.html?token=abc&from=app&q=%E5%8C%A0#part?x=1`;
    await open(page, webviewUrl({ link, custom: '活动 & 福利' }));

    await expect(topPage(page)).toHaveAttribute('data-route', 'pages/webview/webview');
    await expect(topPage(page).getByTestId('bar-title')).toHaveText('活动 & 福利');
    const iframe = topPage(page).getByTestId('webview-frame');
    await expect(iframe).toHaveAttribute('referrerpolicy', 'no-referrer');
    // Split into separate tokens so that each permission is matched as a whole word.
    const sandbox = (await iframe.getAttribute('sandbox'))!.split(/\s+/);
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');

    const s = await seen(page);
    // A sandboxed document without allow-same-origin has an opaque origin, reported as the text
    // 'null'. Reading the parent's document then throws, and parentReadable keeps its initial
    // 'no'.
    expect(s).toEqual({ href: link, origin: 'null', referrer: '', parentReadable: 'no' });

    // The web view fills the page body.
    const body = await topPage(page).locator('.jmd-page-body').boundingBox();
    const frameBox = await iframe.boundingBox();
    expect(frameBox).toEqual(body);

    await back(page);
    await expect(topPage(page).getByTestId('bar-title')).toHaveText('首页');
    await expect(topPage(page).getByTestId('webview-frame')).toHaveAttribute('src', `${OUTSIDE}/start.html`);
  });

  test('an address put in unencoded keeps its own fields; without a title the bar stays empty', async ({
    openApp,
    page,
    server,
  }) => {
    await page.route(`${server.url}/media/probe.html*`, serveProbe);
    const link = `${server.url}/media/probe.html?token=abc&from=app#part`;
    // Put in raw, the ampersand makes from=app look like a field of the page's own route. The
    // probe's href must still contain it, along with the hash part.
    await openApp({ route: `/pages/webview/webview?link=${link}` });

    await expect(topPage(page).getByTestId('bar-title')).toHaveText('');
    // Even the app's own host runs apart from the app's storage: uploads are served from it too.
    await expect(topPage(page).getByTestId('webview-frame')).not.toHaveAttribute(
      'sandbox',
      /allow-same-origin/,
    );
    const s = await seen(page);
    expect(s.href).toBe(link);
    expect(s.referrer).toBe('');
  });

  test('script, data and other addresses load nothing and run nothing', async ({ openApp, page }) => {
    await openApp({ route: '/pages/webview/webview?link=javascript:top.__canary=1&x=1&custom=T' });
    await expect(topPage(page).getByTestId('webview-refused')).toBeVisible();
    // Reads the app's own window, which is what top and parent mean to a script inside the frame.
    const canary = (page: Page) => page.evaluate(() => (window as unknown as { __canary?: number }).__canary);
    // Covers a scheme in mixed case, data addresses both plain and encoded, and a path without a
    // host.
    const links = [
      'javascript:window.top.__canary=1',
      'JavaScript:parent.__canary=1//',
      'data:text/html,<script>top.__canary=1</script>',
      'data:text/html;base64,PHNjcmlwdD50b3AuX19jYW5hcnk9MTwvc2NyaXB0Pg==',
      '/media/probe.html',
    ];
    for (const link of links) {
      await open(page, webviewUrl({ link, custom: '匠米多' }));
      await expect(topPage(page).getByTestId('webview-refused')).toHaveText('无法打开该链接');
      await expect(topPage(page).locator('iframe')).toHaveCount(0);
      // Returns to the starting page before the next address, so each refusal is seen on a newly
      // opened page.
      await back(page);
    }
    // A script started late would set the mark during this pause. The first address, opened by
    // route, is covered by the same check.
    await page.waitForTimeout(200);
    expect(await canary(page)).toBeUndefined();
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
