import { ok } from '../envelope.ts';
import { defineRoutes } from './registry.ts';

// API module `common` and the shared "common/…" paths.
export default defineRoutes('common', (api) => {
  // The server configuration (`AppConfig`); also read by center.withdrawServiceChargeRatio.
  api.route('common/config', (ctx) => {
    const config = structuredClone(ctx.store.config);
    for (const key of ['app_android_download', 'app_ios_download'] as const) {
      if (typeof config[key] === 'string' && config[key].startsWith('/'))
        config[key] = ctx.store.abs(config[key], ctx.origin);
    }
    return ok(config);
  });
});
