/*
 * Runs the plugin's two hooks by hand on a one-line page, then checks that the script is swapped
 * for every setting and the mark appears only without another API address.
 */
import { describe, expect, it } from 'vitest';
import { earlyStart, OWN_API_MARK } from './earlyStart';

const SOURCE =
  '<html><head><title>x</title></head><body><script type="module" src="/src/main.ts"></script></body></html>';

/** The page as the plugin leaves it for a build with these settings. */
function built(env: Record<string, string>): string {
  const plugin = earlyStart('src/main.ts', 'src/boot.ts') as unknown as {
    configResolved(c: { env: Record<string, string> }): void;
    transformIndexHtml: { handler(html: string): string };
  };
  // Sets the flag the handler reads; skipped, it stays true and the "another server" row would
  // fail.
  plugin.configResolved({ env });
  return plugin.transformIndexHtml.handler(SOURCE);
}

describe('earlyStart', () => {
  it.each([
    ['no API address set', {}, true],
    ['a blank one', { VITE_FILE_URL: '  ' }, true],
    ['another server', { VITE_FILE_URL: 'https://files.example.com' }, false],
  ])('%s: the page is marked as asking its own server: %s', (_n, env, own) => {
    const page = built(env);
    expect(page).toContain('src="/src/boot.ts"');
    expect(page.includes(OWN_API_MARK)).toBe(own);
  });
});
