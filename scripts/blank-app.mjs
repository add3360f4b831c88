// The baseline of the first-load measures: a blank Angular + Ionic app (an ion-app with a router
// outlet and one eagerly routed page with a title bar and an "Entrar" button) built from the same
// packages and build settings in a temporary folder, and a static server for a built folder that
// sends it as the demo server sends the app: precompressed, hashed files cached for good.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { precompress } from './precompress.mjs';
import { root, run } from './setup.mjs';

const MAIN = `
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-home',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: '<ion-header><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header>' +
    '<ion-content class="ion-padding"><p>Blank app</p><ion-button expand="block">Entrar</ion-button></ion-content>',
})
class Home {}

@Component({ selector: 'app-root', imports: [IonApp, IonRouterOutlet], template: '<ion-app><ion-router-outlet /></ion-app>' })
class Blank {}

bootstrapApplication(Blank, { providers: [provideZonelessChangeDetection(), provideIonicAngular(),
  { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }, provideRouter([{ path: '', component: Home }])] });
`;

const STYLES = ['core', 'normalize', 'structure', 'typography']
  .map((name) => `@use '@ionic/angular/css/${name}.css';`)
  .join('\n');

/** Builds the blank app; returns its built folder and a function that removes it all. */
export function buildBlankApp() {
  const blank = mkdtempSync(join(tmpdir(), 'blank-ionic-'));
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
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title><base href="/">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1.0"></head>' +
      '<body><app-root></app-root></body></html>',
    'src/styles.scss': STYLES,
    'src/main.ts': MAIN,
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(blank, name), text);
  }
  run('npx', ['ng', 'build'], {
    cwd: blank,
    stdio: 'ignore',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1', NG_CLI_ANALYTICS: 'false' },
  });
  const dir = join(blank, 'dist/browser');
  precompress(dir);
  return { dir, remove: () => rmSync(blank, { recursive: true, force: true }) };
}

const HASHED = /-[\w-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

/** Serves a built folder on a free port of the loopback; resolves with its address and a stop. */
export async function serveFolder(dir) {
  const app = Fastify();
  await app.register(fastifyStatic, {
    root: dir,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) =>
      reply.header(
        'cache-control',
        HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ),
  });
  app.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/`, stop: () => app.close() };
}
