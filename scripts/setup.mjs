// What `npm start` and `npm test` need before they run: the packages, and a browser for tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

export function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...options });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
  }
}

/** Installs the locked packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) {
    return;
  }
  console.log('Installing the packages (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    if (dir && existsSync(candidate)) {
      return candidate;
    }
  }
  return null;
}

/** The Chromium to test with: CHROME_PATH, else the one on PATH; installed from Debian as root. */
export function ensureChromium() {
  const found = process.env.CHROME_PATH || onPath('chromium') || onPath('chromium-browser');
  if (found) {
    return found;
  }
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log('Installing Chromium (apt-get install chromium)...');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) {
      return installed;
    }
  }
  throw new Error('Chromium not found: install it, or name it in CHROME_PATH');
}

const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb', 'locales'];
const LOCALE = 'pt_BR.UTF-8';
const LOCALE_GEN = '/etc/locale.gen';

function hasLocale(name) {
  const r = spawnSync('locale', ['-a'], { encoding: 'utf8' });
  const wanted = name.toLowerCase().replace(/[-_.]/g, '');
  return (r.stdout ?? '').split('\n').some((l) => l.toLowerCase().replace(/[-_.]/g, '') === wanted);
}

/**
 * What the WebKit journeys need: WebKitGTK's WebDriver (which starts its MiniBrowser), a virtual
 * display for it, and the users' locale (without it WebKit's navigator.language is en-US). Installed
 * from Debian as root; otherwise the answer says what is missing, and the caller decides.
 */
export function ensureWebKit() {
  const driver = () => process.env.WEBKIT_DRIVER || onPath('WebKitWebDriver');
  const missing = () =>
    [
      driver() ? null : 'WebKitWebDriver (webkit2gtk-driver)',
      onPath('Xvfb') ? null : 'Xvfb (xvfb)',
      hasLocale(LOCALE) ? null : `the ${LOCALE} locale`,
    ].filter((m) => m !== null);
  if (missing().length > 0 && process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(
      `Installing ${missing().join(', ')} (apt-get install ${WEBKIT_PACKAGES.join(' ')})...`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', ...WEBKIT_PACKAGES], { env });
    if (!hasLocale(LOCALE)) {
      // Debian's own way: the locale named in /etc/locale.gen, then generated.
      const listed = existsSync(LOCALE_GEN) ? readFileSync(LOCALE_GEN, 'utf8') : '';
      const line = `${LOCALE} UTF-8`;
      const uncommented = listed.replace(
        new RegExp(`^#\\s*${line.replace('.', '\\.')}$`, 'm'),
        line,
      );
      writeFileSync(
        LOCALE_GEN,
        uncommented.split('\n').includes(line) ? uncommented : `${uncommented}${line}\n`,
      );
      run('locale-gen', []);
    }
  }
  const left = missing();
  return left.length === 0
    ? { driver: driver(), xvfb: onPath('Xvfb'), locale: LOCALE }
    : { missing: left };
}

export function gitHead() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    return 'unknown';
  }
}
