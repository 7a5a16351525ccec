import { test, expect } from './fixtures';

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
  const video = page.getByTestId('vi-video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.15), {
      timeout: 10_000,
    })
    .toBe(true);
  expect(await server.requests('video/template')).toHaveLength(1);
  expect(await server.requests('video/index')).toHaveLength(1);
});
