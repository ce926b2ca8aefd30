// `npm run phone`: runs the store server and the Expo dev server for a phone on the same
// network, with the app's base URL pointing at this machine's network address.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { fileURLToPath } from 'node:url';

const port = process.env.PORT ?? '8080';
const withServer = !process.argv.includes('--no-server');

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const net of list ?? []) {
      if (net.family === 'IPv4' && !net.internal) return net.address;
    }
  }
  return null;
}

const address = process.env.QUILLORY_HOST_ADDRESS ?? lanAddress();
if (!address) {
  console.error('No network address found: connect this machine to the network your phone uses, or set QUILLORY_HOST_ADDRESS.');
  process.exit(1);
}
const baseUrl = process.env.QUILLORY_BASE_URL ?? `http://${address}:${port}/`;
console.log(`The app will talk to the store server at ${baseUrl}`);

const children = [];
function run(command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
}

if (withServer) {
  // Answers name the address the phone reaches this machine at, whatever Host a request sends.
  run(process.execPath, ['--import', 'tsx', 'src/main.ts', '--port', port, '--public-url', `http://${address}:${port}`], {
    cwd: fileURLToPath(new URL('../server/', import.meta.url)),
    env: process.env,
  });
}
run('npx', ['expo', 'start', '--lan'], {
  cwd: fileURLToPath(new URL('../mobile/', import.meta.url)),
  env: { ...process.env, QUILLORY_BASE_URL: baseUrl, QUILLORY_ALLOW_LAN_HTTP: '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => children.forEach((c) => c.kill(signal)));
