// `npm start`: builds the app once when no build is there, builds the backend when its sources are
// newer than its build, then runs the built backend in this very process, which serves the app.
// Nothing else stays running: no npm, TypeScript loader or bundler beside the server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtEntry, ensureServerBuild } from './build-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

if (!existsSync(join(root, 'app', 'dist', 'index.html'))) {
  const build = spawnSync(npm, ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

await ensureServerBuild();
await import(builtEntry('main'));
