// npm run size: the initial JavaScript of the production build against that of a blank Angular +
// Ionic app (an ion-app with a router outlet) built the same way from the same packages.
import { useProjectNode } from './toolchain.mjs';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePackages, root, run } from './setup.mjs';

// First of all: the tools below refuse an older Node, so they run under the project's own.
await useProjectNode(import.meta.url);

function initialKb(dir) {
  const r = spawnSync('node', [join(root, 'scripts/initial-js.mjs'), dir], { encoding: 'utf8' });
  return { kb: Number.parseFloat(r.stdout), line: r.stdout.trim() };
}

ensurePackages();
run('npm', ['run', 'build'], { stdio: 'ignore' });
const app = initialKb(join(root, 'www/browser'));

const blank = mkdtempSync(join(tmpdir(), 'blank-ionic-'));
try {
  symlinkSync(join(root, 'node_modules'), join(blank, 'node_modules'));
  mkdirSync(join(blank, 'src'));
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const build = angular.projects.telvana.architect.build;
  build.options = { ...build.options, outputPath: 'dist', assets: [], styles: ['src/styles.scss'] };
  build.configurations.production.budgets = [];
  angular.projects.telvana.architect = { build };
  const files = {
    'angular.json': JSON.stringify(angular),
    'tsconfig.json': readFileSync(join(root, 'tsconfig.json'), 'utf8').replace(
      /"references"[\s\S]*?\]/,
      '"references": []',
    ),
    'tsconfig.app.json': JSON.stringify({ extends: './tsconfig.json', files: ['src/main.ts'] }),
    'src/index.html':
      '<!doctype html><html><head><base href="/"></head><body><app-root></app-root></body></html>',
    'src/styles.scss': "@use '@ionic/angular/css/core.css';",
    'src/main.ts': `
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({ selector: 'app-root', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet /></ion-app>' })
class Blank {}
bootstrapApplication(Blank, { providers: [provideZonelessChangeDetection(), provideIonicAngular(),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideRouter([])] });
`,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(blank, name), text);
  }
  run('npx', ['ng', 'build'], {
    cwd: blank,
    stdio: 'ignore',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  const base = initialKb(join(blank, 'dist/browser'));
  console.log(`app:   ${app.line}`);
  console.log(`blank: ${base.line}`);
  console.log(`ratio: ${(app.kb / base.kb).toFixed(2)} (limit 1.30)`);
} finally {
  rmSync(blank, { recursive: true, force: true });
}
