import { defineRoutes } from './registry.ts';

// API module `video`: feed lists and channels, one video, likes, comments, demands.
// Add operations inside: `api.route('<path as the catalogue writes it>', (ctx) => ok(...))` (server/README.md).
export default defineRoutes('video', () => {});
