import { defineRoutes } from './registry.ts';

// API module `login`: SMS codes, sign-in, registration, WeChat web config, banners.
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('login', () => {});
