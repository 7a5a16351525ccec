import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** Routes (as the address's hash names them, '' for none) and the modules their first screen needs. */
export type PreloadSets = Record<string, string[]>;

/**
 * The first page is loaded on demand like every page, but the route in the address says which one it
 * is: let the browser fetch its code and styles together with the main bundle instead of after it
 * has run. The styles are only fetched, not applied, so nothing in the head holds the first module
 * back; they apply when their chunk loads. `always` is preloaded on every route.
 */
export function preloadEntry(always: string[], sets: PreloadSets): Plugin {
  let base = '/';
  return {
    name: 'jmd-preload-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Rollup.OutputBundle | undefined;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const filesOf = (modules: string[]) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const visit = (chunk: OutputChunk) => {
            if (chunk.isEntry || scripts.has(chunk.fileName)) return;
            scripts.add(chunk.fileName);
            const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
              .viteMetadata;
            meta?.importedCss.forEach((css: string) => styles.add(css));
            for (const dep of chunk.imports) {
              const next = byFile.get(dep);
              if (next) visit(next);
            }
          };
          // A chunk of a group holds many modules: the one that holds the page is the one to load.
          const holds = (id: string) => modules.some((m) => id.replace(/\\/g, '/').endsWith(m));
          for (const chunk of chunks) if (chunk.moduleIds.some(holds)) visit(chunk);
          // What the page loads by itself already needs no second link.
          const fresh = (href: string) => !html.includes(`/${href}"`);
          return {
            s: [...scripts].filter(fresh).map((f) => base + f),
            c: [...styles].filter(fresh).map((f) => base + f),
          };
        };
        const table: Record<string, { s: string[]; c: string[] }> = {};
        for (const [route, modules] of Object.entries(sets)) table[route] = filesOf([...always, ...modules]);
        const fallback = filesOf(always);
        // The hash is only looked up in the table: the address never becomes part of a link.
        const code =
          `(function(){var t=${JSON.stringify(table)},f=${JSON.stringify(fallback)};` +
          `var r=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
          `var e=Object.prototype.hasOwnProperty.call(t,r)?t[r]:f,h=document.head;` +
          `e.c.forEach(function(u){var l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=u;h.appendChild(l)});` +
          `e.s.forEach(function(u){var l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=u;h.appendChild(l)})})()`;
        return [{ tag: 'script', children: code, injectTo: 'head' as const }];
      },
    },
  };
}
