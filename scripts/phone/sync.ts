// npm run phone:sync -- --config <file> [--no-build]: builds the web app, copies it into the
// Android and iOS projects with `cap sync`, and gives each shell the settings and its policy.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { type ShellServerConfig, shellOrigin, shellPolicy, withPolicy } from './shell-policy';

export const SHELLS = {
  android: {
    web: 'android/app/src/main/assets/public',
    capacitorConfig: 'android/app/src/main/assets/capacitor.config.json',
  },
  ios: { web: 'ios/App/App/public', capacitorConfig: 'ios/App/App/capacitor.config.json' },
} as const;

export const WEB_BUILD = 'www/browser';

/** A Node the Capacitor CLI runs under: this one when new enough, else the one CAP_NODE names. */
export function capacitorNode(): string {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 24) {
    return process.execPath;
  }
  const named = process.env['CAP_NODE'];
  if (named) {
    return named;
  }
  throw new Error(
    `The Capacitor CLI needs Node 24 or newer (this is ${process.version}): ` +
      'run under Node 24, or name its node binary in CAP_NODE',
  );
}

function run(cwd: string, cmd: string, args: string[]): void {
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit' });
  if (r.status !== 0) {
    throw new Error(`${cmd} ${args.join(' ')} failed (${r.status ?? r.signal})`);
  }
}

export interface SyncOptions {
  /** The project: capacitor.config.ts, the web build and the native projects. */
  dir: string;
  /** The settings the phones get, copied as they are. */
  configFile: string;
  build: boolean;
}

/** One of the build's .br and .gz copies, which are for web servers. */
export function isCompressedCopy(name: string): boolean {
  return /\.(?:br|gz)$/.test(name);
}

/** A phone reads its files from its own disk: the compressed copies would only take room there. */
function dropCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && isCompressedCopy(entry.name)) {
      rmSync(join(entry.parentPath, entry.name));
    }
  }
}

export function syncPhones({ dir, configFile, build }: SyncOptions): void {
  const configText = readFileSync(configFile, 'utf8');
  const config: unknown = JSON.parse(configText);
  // Checked before anything is built or copied: a config the policy cannot be made from stops here.
  shellPolicy(config, 'https://localhost');
  if (build) {
    run(dir, 'npm', ['run', 'build']);
  }
  if (!existsSync(join(dir, WEB_BUILD, 'index.html'))) {
    throw new Error(`No web build in ${WEB_BUILD}: run without --no-build`);
  }
  run(dir, capacitorNode(), [join(dir, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
  for (const kind of ['android', 'ios'] as const) {
    const shell = SHELLS[kind];
    const capacitor = JSON.parse(readFileSync(join(dir, shell.capacitorConfig), 'utf8')) as {
      server?: ShellServerConfig;
    };
    const policy = shellPolicy(config, shellOrigin(kind, capacitor.server));
    const web = join(dir, shell.web);
    dropCompressedCopies(web);
    copyFileSync(configFile, join(web, 'config.json'));
    const index = join(web, 'index.html');
    writeFileSync(index, withPolicy(readFileSync(index, 'utf8'), policy));
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({
    options: { config: { type: 'string' }, 'no-build': { type: 'boolean', default: false } },
  });
  if (!values.config) {
    console.error('Uso: npm run phone:sync -- --config <config.json> [--no-build]');
    process.exit(2);
  }
  syncPhones({
    dir: resolve(import.meta.dirname, '../..'),
    configFile: resolve(values.config),
    build: !values['no-build'],
  });
}
