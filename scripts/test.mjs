// The whole check: lint, type-check, unit tests, build, browser tests; ends with one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { SUITE_LOG, faultSummary } from './fault-summary.mjs';

mkdirSync('test-results', { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let ok = true;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    ok = false;
    console.log(`✖ ${label} failed`);
  }
  return r.status === 0;
}

function count(file, read) {
  if (!existsSync(file)) return;
  try {
    const c = read(JSON.parse(readFileSync(file, 'utf8')));
    totals.passed += c.passed;
    totals.failed += c.failed;
    totals.skipped += c.skipped;
  } catch {
    /* an unreadable report leaves the counts as they are; the step's exit code already tells */
  }
}

if (run('lint', 'npx', ['eslint', '.'])) run('format', 'npx', ['prettier', '--check', '.']);
run('type-check', 'npm', ['run', '-s', 'typecheck']);
run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
count('test-results/unit.json', (j) => ({
  passed: j.numPassedTests,
  failed: j.numFailedTests,
  skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0),
}));
const built = run('build', 'npm', ['run', '-s', 'build']);
if (built && run('browser check', 'node', ['scripts/ensure-browser.mjs'])) {
  // Neither an earlier run's report nor its log may count for this one.
  for (const file of ['test-results/e2e.json', SUITE_LOG]) rmSync(file, { force: true });
  run('browser tests', 'npx', ['playwright', 'test']);
  count('test-results/e2e.json', (j) => ({
    passed: j.stats.expected + (j.stats.flaky ?? 0),
    failed: j.stats.unexpected,
    skipped: j.stats.skipped,
  }));
  console.log(`\n${faultSummary()}`);
} else if (built) {
  ok = false;
}

if (!ok && totals.failed === 0) totals.failed = 1; // a failed step that ran no test still counts
console.log(
  `\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(ok ? 0 : 1);
