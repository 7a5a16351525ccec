import { test, expect, topPage } from './fixtures';

// The region picker's accent: the partner application asks for its own blue, the profile editor keeps
// the picker's red. The accent colours "确定" and tints the picked entries.

/** A computed colour, "rgba(…)" or "color(srgb …)", as 0-255 channels and its alpha in hundredths. */
function channels(css: string): number[] {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const scale = css.startsWith('color(') ? 255 : 1;
  return [...[r, g, b].map((c) => Math.round(c * scale)), Math.round(a * 100)];
}

test.describe('region picker accent', () => {
  for (const [route, row, confirm, tint] of [
    ['/pages/center/authenticationPartner', 'apply-region-row', 'rgb(0, 122, 255)', [0, 122, 255, 15]],
    ['/pages/center/edit', 'region-row', 'rgb(255, 48, 75)', [255, 48, 75, 15]],
  ] as const) {
    test(`${route} draws the picker in its accent`, async ({ openApp, page, server }) => {
      await openApp({ route, session: await server.signIn() });
      const t = topPage(page);
      await t.getByTestId(row).click();
      await expect(t.getByTestId('region-confirm')).toHaveCSS('color', confirm);
      const picked = t.locator('[data-testid="region-item"][data-on="1"]').first();
      expect(channels(await picked.evaluate((el) => getComputedStyle(el).backgroundColor))).toEqual(tint);
    });
  }
});
