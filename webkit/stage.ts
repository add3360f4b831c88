// What the WebKit journeys and figures run on: a virtual display, WebKitGTK's WebDriver on a free
// port, and the demo server serving the built app.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

export interface Stage {
  driverUrl: string;
  server: string;
  /** MiniBrowser, the browser WebKitWebDriver starts. */
  browser: string;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function answering(url: string, within: number, child: ChildProcess, name: string) {
  const deadline = Date.now() + within;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(`${name} ended (${child.exitCode}) before answering at ${url}`);
    }
    try {
      const r = await fetch(url);
      if (r.ok) {
        return;
      }
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) {
      throw new Error(`${name} did not answer at ${url} within ${within} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Starts Xvfb on the first free display; it writes the number it took on a descriptor. */
function startDisplay(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    },
  );
  return new Promise((resolve, reject) => {
    let told = '';
    let errors = '';
    child.stdio[2]?.on('data', (chunk) => (errors += chunk));
    child.stdio[3]?.on('data', (chunk) => {
      told += chunk;
      if (told.includes('\n')) {
        resolve({ display: `:${told.trim()}`, child });
      }
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)));
  });
}

function miniBrowser(): string {
  const found = readdirSync('/usr/lib')
    .flatMap((arch) =>
      ['webkit2gtk-4.1', 'webkit2gtk-4.0'].map((v) => `/usr/lib/${arch}/${v}/MiniBrowser`),
    )
    .filter((p) => existsSync(p));
  if (found.length === 0) {
    throw new Error(
      'MiniBrowser not found under /usr/lib/*/webkit2gtk-4.*/ (package webkit2gtk-driver)',
    );
  }
  return found[0];
}

/** Children started as the leaders of their own process groups. */
const groups = new WeakSet<ChildProcess>();

/** How long a child has to end after SIGTERM before it is killed outright. */
const GRACE_MS = 5000;

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve();
  }
  const group = child.pid !== undefined && groups.has(child) ? child.pid : undefined;
  const send = (signal: NodeJS.Signals) => {
    try {
      if (group !== undefined) {
        process.kill(-group, signal);
      } else {
        child.kill(signal);
      }
    } catch {
      // Gone between the signals.
    }
  };
  return new Promise((resolve) => {
    // A child that ignores SIGTERM would otherwise keep the whole run waiting.
    const kill = setTimeout(() => send('SIGKILL'), GRACE_MS);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    send('SIGTERM');
  });
}

/**
 * Starts the display, the driver and the demo server. `driver` is the WebKitWebDriver to run;
 * `port` the demo server's (a free one when not given).
 */
export async function startStage(driver: string, port?: number): Promise<Stage> {
  const children: ChildProcess[] = [];
  const stop = async () => {
    await Promise.all(children.reverse().map(stopChild));
  };
  try {
    const browser = miniBrowser();
    const { display, child: xvfb } = await startDisplay();
    children.push(xvfb);

    const serverPort = port ?? (await freePort());
    const server = `http://127.0.0.1:${serverPort}`;
    const demo = spawn('npx', ['tsx', 'server/src/server.ts'], {
      cwd: root,
      // A machine clock in UTC: the server must still write the service's own zone.
      env: { ...process.env, PORT: String(serverPort), HOST: '127.0.0.1', TZ: 'UTC' },
      stdio: ['ignore', 'ignore', 'inherit'],
      // In a group of its own: npx, tsx and the server under them all end with it.
      detached: true,
    });
    groups.add(demo);
    children.push(demo);

    const driverPort = await freePort();
    const webDriver = spawn(driver, [`--port=${driverPort}`], {
      // The phone's own language and zone: the users' locale, the service's zone.
      env: { ...process.env, DISPLAY: display, LANG: 'pt_BR.UTF-8', TZ: 'America/Sao_Paulo' },
      stdio: ['ignore', 'ignore', 'ignore'],
    });
    children.push(webDriver);
    const driverUrl = `http://127.0.0.1:${driverPort}`;
    await Promise.all([
      answering(`${server}/config.json`, 30000, demo, 'the demo server'),
      answering(`${driverUrl}/status`, 10000, webDriver, 'WebKitWebDriver'),
    ]);
    return { driverUrl, server, browser, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
