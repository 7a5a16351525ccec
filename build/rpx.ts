import type { Plugin } from 'vite';

// Design units: 750rpx is the app column's width. Every `Nrpx` in our sources becomes a CSS length
// that follows the column, through the `--rpx` custom property set on the app root.
const RPX = /(^|[^\w.-])(-?(?:\d+\.?\d*|\.\d+))rpx\b/g;

export function rpxToCalc(code: string): string {
  return code.replace(RPX, (_m, lead: string, num: string) => `${lead}calc(${num} * var(--rpx))`);
}

export function rpx(): Plugin {
  return {
    name: 'jmd-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0];
      if (file.includes('/node_modules/') || !/\.(vue|css)$/.test(file)) return null;
      if (!code.includes('rpx')) return null;
      return { code: rpxToCalc(code), map: null };
    },
  };
}
