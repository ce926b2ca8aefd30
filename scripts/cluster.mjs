// `npm run cluster -- --instances N`: builds the browser bundle when needed, then runs PostgreSQL,
// N store servers on it and HAProxy in front of them (see server/src/cluster.ts).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { ensureWebBundle, webBuildDir } from './web-bundle.mjs';

if (!(await ensureWebBundle())) process.exit(1);

const server = fileURLToPath(new URL('../server/', import.meta.url));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/cluster.ts', ...process.argv.slice(2)], {
  cwd: server,
  stdio: 'inherit',
  env: { STORE_WEB_DIR: webBuildDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
