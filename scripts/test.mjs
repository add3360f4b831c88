// npm test: every layer, in order of speed: lint, unit (in several time zones), server (types and
// tests), the scripts' own, the phone projects, end to end in Chromium, then in WebKit.
import { childNodeVersion, npmVersion, useProjectNode } from './toolchain.mjs';
import { spawn } from 'node:child_process';
import { ensureChromium, ensurePackages, ensureWebKit, root } from './setup.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

// Test files whose rules depend on the phone's time zone run again in each of these zones.
const ZONES = ['UTC', 'America/Manaus', 'Asia/Kolkata'];
const ZONED_TESTS = [
  'src/services/dates.spec.ts',
  'src/pages/new-status/new-status.rules.spec.ts',
  'src/pages/new-status/new-status.page.spec.ts',
  'src/pages/place-data/place-data.rules.spec.ts',
  'src/pages/new-command/new-command.rules.spec.ts',
  'src/pages/new-command/new-command.page.spec.ts',
];

console.log(`node --version: ${childNodeVersion()}; npm --version: ${npmVersion()}`);
ensurePackages();
const chromium = ensureChromium();
// Set to skip the WebKit journeys where WebKitGTK cannot be installed (no root): said in the
// summary, never silent.
const SKIP_WEBKIT = 'TELVANA_SKIP_WEBKIT';
const webkit = process.env[SKIP_WEBKIT] === '1' ? null : ensureWebKit();

const totals = { passed: 0, failed: 0 };
const failedSteps = [];
const skippedSteps = [];

function count(output) {
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  const vitest = /^\s*Tests\s+(.*)$/m.exec(text);
  if (vitest) {
    const passed = /(\d+) passed/.exec(vitest[1]);
    const failed = /(\d+) failed/.exec(vitest[1]);
    return { passed: Number(passed?.[1] ?? 0), failed: Number(failed?.[1] ?? 0) };
  }
  const passed = /^\s*(\d+) passed/m.exec(text);
  const failed = /^\s*(\d+) failed/m.exec(text);
  return passed || failed
    ? { passed: Number(passed?.[1] ?? 0), failed: Number(failed?.[1] ?? 0) }
    : null;
}

function step(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      cwd: root,
      env: { ...process.env, CHROME_PATH: chromium, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    child.on('close', (code) => {
      const counted = count(output);
      if (counted) {
        totals.passed += counted.passed;
        totals.failed += counted.failed;
      }
      if (code !== 0) {
        failedSteps.push(name);
      }
      resolve();
    });
  });
}

await step('lint', 'npx', ['eslint', '.']);
await step('format', 'npx', ['prettier', '--check', '.']);
await step('unit (America/Sao_Paulo)', 'npx', ['ng', 'test', '--watch=false'], {
  TZ: 'America/Sao_Paulo',
});
for (const zone of ZONES) {
  const include = ZONED_TESTS.flatMap((s) => ['--include', s]);
  await step(
    `unit, time zone rules (${zone})`,
    'npx',
    ['ng', 'test', '--watch=false', ...include],
    { TZ: zone },
  );
}
// Vitest strips the server's types without checking them; the body types derived from the
// route schemas are only worth something when the compiler holds the handlers to them.
await step('server types', 'npx', ['tsc', '-p', 'server/tsconfig.json']);
await step('server', 'npx', ['vitest', 'run', '--config', 'server/vitest.config.mts']);
await step('scripts', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.config.mjs']);
await step('build', 'npm', ['run', 'build']);
// The first download stays within its budget beside a blank app; counted in bytes and requests,
// so a busy machine cannot make it fail.
await step('first download', 'node', ['scripts/size.mjs', '--built']);
// The native projects get the build and the settings; no phone SDK is needed for this.
await step('phone projects', 'npx', ['tsx', 'scripts/phone/check.ts']);
// E2E_WORKERS keeps the journeys to a few browsers on a machine shared with other runs.
const workers = process.env.E2E_WORKERS ? ['--workers', process.env.E2E_WORKERS] : [];
await step('end to end', 'npx', ['playwright', 'test', ...workers]);
// A few journeys in WebKit itself, through WebKitGTK's WebDriver, with an iPhone's agent.
await step('WebKit types', 'npx', ['tsc', '-p', 'webkit/tsconfig.json']);
if (webkit === null) {
  console.log(`\n=== WebKit journeys: skipped (${SKIP_WEBKIT}=1)`);
  skippedSteps.push(`WebKit journeys (${SKIP_WEBKIT}=1)`);
} else if (webkit.missing) {
  console.log('\n=== WebKit journeys');
  console.log(
    `Cannot run: ${webkit.missing.join(', ')} missing, and only root installs them here.\n` +
      'Install them (Debian: apt-get install webkit2gtk-driver xvfb locales, then the ' +
      'pt_BR.UTF-8 locale in /etc/locale.gen and locale-gen), or set ' +
      `${SKIP_WEBKIT}=1 to leave the WebKit journeys out.`,
  );
  failedSteps.push('WebKit journeys');
} else {
  await step('WebKit journeys', 'npx', ['tsx', 'webkit/run.ts'], { WEBKIT_DRIVER: webkit.driver });
}

console.log('');
if (skippedSteps.length > 0) {
  console.log(`Skipped steps: ${skippedSteps.join(', ')}`);
}
if (failedSteps.length > 0) {
  console.log(`Failed steps: ${failedSteps.join(', ')}`);
}
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps.length > 0 ? 1 : 0);
