import { test, expect, seedStorage } from './fixtures';

/** The video of the feed's first item plays. */
const plays = (page: import('@playwright/test').Page) =>
  expect
    .poll(
      () => page.getByTestId('vi-video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.15),
      { timeout: 10_000 },
    )
    .toBe(true);

// The app's page carries the channels, so the launch asks for the first batch together with the
// channel list; the feed still checks it against the list's reply and asks each only once.
test('the first batch goes out with the channel list, not after its reply', async ({
  openApp,
  page,
  server,
}) => {
  await server.fault({ path: 'video/template', kind: 'delay', ms: 2000 });
  await openApp({ consent: true });
  await expect.poll(() => server.requests('video/index'), { timeout: 1500 }).toHaveLength(1);
  expect(await server.requests('video/template')).toHaveLength(1);
  await plays(page);
  expect(await server.requests('video/template')).toHaveLength(1);
  expect(await server.requests('video/index')).toHaveLength(1);
});

// The served page sends both itself, before the first module has even arrived; the app takes them over.
test('signed in on a paged channel, the page sends both first requests once, with the token', async ({
  openApp,
  page,
  server,
}) => {
  const session = await server.signIn();
  await seedStorage(page, { currentHeadType: 'automation' });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  const opened = openApp({ consent: true, session });
  await expect.poll(() => server.requests('video/index')).toHaveLength(1);
  expect(await server.requests('video/template')).toHaveLength(1);
  release();
  await opened;
  await plays(page);
  const [template] = await server.requests('video/template');
  expect(template.token).toBe(true);
  expect(await server.requests('video/index')).toEqual([
    expect.objectContaining({ token: true, query: { template_id: '2', page: '1', pageSize: '15' } }),
  ]);
  expect(await server.requests('video/template')).toHaveLength(1);
});
