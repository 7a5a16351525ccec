// Builds both builds and runs the development server with demo data and its test controls.
// The build's own listing (hundreds of lines) is shown with VERBOSE=1, or when the build fails.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const verbose = process.env.VERBOSE === '1';
const started = Date.now();
const build = spawnSync('npm', ['run', '-s', 'build'], {
  stdio: verbose ? 'inherit' : 'pipe',
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
});
if (build.status !== 0) {
  if (!verbose) process.stderr.write(`${build.stdout ?? ''}${build.stderr ?? ''}`);
  process.exit(build.status ?? 1);
}
if (!verbose) console.log(buildSummary(`${build.stdout}\n${build.stderr}`, Date.now() - started));

const env = { ...process.env, DEV_CONTROLS: process.env.DEV_CONTROLS ?? '1' };
const server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], { stdio: 'inherit', env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));

/** Files and bytes under a folder. */
function tally(dir) {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    files += 1;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
  }
  return { files, bytes };
}

function buildSummary(output, ms) {
  const builds = ['app', 'h5'].map((name) => {
    const { files, bytes } = tally(join('dist', name));
    return `dist/${name} ${files} files ${(bytes / 1024 / 1024).toFixed(1)} MB`;
  });
  // Warnings of the bundler look like "[CODE] text" on a line of their own.
  const warnings = output.split('\n').filter((line) => /^\s*\[[A-Z_]+\]/.test(line)).length;
  const note = warnings ? `, ${warnings} warning${warnings > 1 ? 's' : ''}` : '';
  return `built in ${(ms / 1000).toFixed(1)} s: ${builds.join(', ')}${note} (VERBOSE=1 shows the build output)`;
}
