import { defineRoutes } from './registry.ts';

// API module `home`: activity ads, rewards, coupons, share cover.
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('home', () => {});
