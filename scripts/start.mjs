// npm start: installs what is missing, builds the app, and serves it with the demo server.
import { useProjectNode } from './toolchain.mjs';
import { spawn } from 'node:child_process';
import { ensurePackages, root, run } from './setup.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

ensurePackages();
run('npm', ['run', 'build']);
const server = spawn('npx', ['tsx', 'server/src/server.ts'], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
