// `npm start`: builds the browser bundle when needed, then runs the store server, which
// creates and seeds its database on first run and serves the API, pictures and the app.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { ensureWebBundle, webBuildDir } from './web-bundle.mjs';

const args = process.argv.slice(2);
const wantsHelp = args.includes('--help') || args.includes('-h');
if (!wantsHelp && !(await ensureWebBundle())) process.exit(1);

const server = fileURLToPath(new URL('../server/', import.meta.url));
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
  cwd: server,
  stdio: 'inherit',
  env: { STORE_WEB_DIR: webBuildDir, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
