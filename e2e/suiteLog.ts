import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

// What the fault, hostile and slow suites tried, one line each as it runs; `npm test` sums it up
// after the browser tests (scripts/test.mjs), whichever worker ran which case.

export const SUITE_LOG = fileURLToPath(new URL('../test-results/fault-suite.jsonl', import.meta.url));

function note(entry: Record<string, string>) {
  mkdirSync(dirname(SUITE_LOG), { recursive: true });
  appendFileSync(SUITE_LOG, JSON.stringify(entry) + '\n');
}

/** A server operation tried with a fault kind of `/__dev/fault`. */
export const noteFault = (path: string, kind: string) => note({ operation: path.replace(/^\/+/, ''), kind });

/** A hostile value (text, markup, stored value, link) that a test fed to the app and checked. */
export const noteHostile = (field: string) => note({ hostile: field });
