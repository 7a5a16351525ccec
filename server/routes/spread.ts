import { defineRoutes } from './registry.ts';

// API module `spread`: paid promotion.
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('spread', () => {});
