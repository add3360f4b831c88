/*
 * Starts the server from environment variables; a failure on the way is logged and ends the
 * process with code 1.
 */
import { buildApp } from './app';
import { banner } from './banner';
import { settingsFromEnv } from './settings';

async function main(): Promise<void> {
  // An empty PORT becomes 0, which lets the system pick a free port.
  const port = Number(process.env['PORT'] ?? 8100);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`invalid PORT: ${process.env['PORT']}`);
  }
  const host = process.env['HOST'] ?? '127.0.0.1';
  const options = settingsFromEnv(process.env);
  const app = buildApp(options);
  const address = await app.listen({ port, host });
  console.log(banner(address, options.demoData));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
