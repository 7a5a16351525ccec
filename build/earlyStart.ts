import type { Plugin } from 'vite';

/**
 * Marks the page of a build whose API is the server that served it (no `VITE_FILE_URL`): only such a
 * page may have that server send its first requests from the document, with the sign-in token.
 */
export const OWN_API_MARK = '<meta name="jmd-api" content="own">';

/**
 * Makes `boot` the page's module script in place of `main`: the first module then decides when the
 * main bundle runs (it loads it with a dynamic import; the page preloads its files meanwhile).
 */
export function earlyStart(main: string, boot: string): Plugin {
  let ownApi = true;
  return {
    name: 'jmd-early-start',
    apply: 'build',
    configResolved(config) {
      const fileUrl: unknown = config.env.VITE_FILE_URL;
      ownApi = !(typeof fileUrl === 'string' && fileUrl.trim());
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => {
        const page = html.replace(`src="/${main}"`, `src="/${boot}"`);
        return ownApi ? page.replace('</head>', `  ${OWN_API_MARK}\n  </head>`) : page;
      },
    },
  };
}
