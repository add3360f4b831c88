// npm start: installs what is missing, builds the app, and serves it with the demo server.
import { useProjectNode } from './toolchain.mjs';
import { spawn } from 'node:child_process';
import { ensurePackages, root, run } from './setup.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

ensurePackages();
run('npm', ['run', 'build']);
// A process group of its own, signalled whole: npx does not pass a SIGTERM on to the server.
const server = spawn('npx', ['tsx', 'server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // already gone: a terminal's Ctrl-C reaches this process twice
    }
  });
}
server.on('exit', (code) => process.exit(code ?? 0));
