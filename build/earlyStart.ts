import type { Plugin } from 'vite';

/**
 * Makes `boot` the page's module script in place of `main`: the first module then decides when the
 * main bundle runs (it loads it with a dynamic import; the page preloads its files meanwhile).
 */
export function earlyStart(main: string, boot: string): Plugin {
  return {
    name: 'jmd-early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(`src="/${main}"`, `src="/${boot}"`),
    },
  };
}
