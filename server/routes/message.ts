import { defineRoutes } from './registry.ts';

// API module `message`: notices, chat, fans, author pages. All its paths begin with "/".
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('message', () => {});
