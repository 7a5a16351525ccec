// The fault, hostile and slow suites' line: what their tables tried, as the tests logged it while
// they ran (e2e/suiteLog.ts), and how many of their tests failed in the last browser run. `npm test`
// prints it after the browser tests; `node scripts/fault-summary.mjs` prints it after any run.
import { existsSync, readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

export const SUITE_LOG = 'test-results/fault-suite.jsonl';
const REPORT = 'test-results/e2e.json';
const SUITE_FILES = ['faults.spec.ts', 'hostile.spec.ts', 'slow.spec.ts'];

export function faultSummary(log = SUITE_LOG, report = REPORT) {
  const operations = new Set();
  const kinds = new Set();
  const hostile = new Set();
  const lines = existsSync(log) ? readFileSync(log, 'utf8').split('\n') : [];
  for (const line of lines) {
    let e;
    try {
      e = JSON.parse(line);
    } catch {
      continue; // a blank or torn line names nothing
    }
    if (e.operation) operations.add(e.operation);
    if (e.kind) kinds.add(e.kind);
    if (e.hostile) hostile.add(e.hostile);
  }
  let failures = 0;
  const walk = (suite, file) => {
    const f = suite.file ?? file;
    if (SUITE_FILES.some((s) => f?.endsWith(s)))
      for (const entry of suite.specs ?? [])
        failures += entry.tests.filter((t) => t.status === 'unexpected').length;
    for (const child of suite.suites ?? []) walk(child, f);
  };
  try {
    for (const suite of JSON.parse(readFileSync(report, 'utf8')).suites ?? []) walk(suite);
  } catch {
    failures = Math.max(failures, 1); // without a report the suites cannot be said to have passed
  }
  return (
    `fault suite: ${operations.size} operations, ${kinds.size} fault kinds, ` +
    `${hostile.size} hostile fields, ${failures} failures`
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) console.log(faultSummary());
