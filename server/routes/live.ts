import { defineRoutes } from './registry.ts';

// API module `live`: lives, gifts, recharge and payment query. All its paths begin with "/".
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('live', () => {});
