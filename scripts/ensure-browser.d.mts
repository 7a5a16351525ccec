/**
 * Gives the plain JavaScript module a type for TypeScript importers.
 */
export function findChromium(): string;
