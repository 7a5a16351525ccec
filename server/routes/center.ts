import { defineRoutes } from './registry.ts';

// API module `center`: account, wallet, mall, certification, enterprise centre.
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('center', () => {});
