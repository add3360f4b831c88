// The phone projects, checked without any phone SDK: a copy of the project is synced with a
// sample config.json, and both shells must then hold the web build, the settings and the policy,
// with the permissions and texts the app needs. The project's own native folders are not touched.
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { SHELLS, WEB_BUILD, isCompressedCopy, syncPhones } from './sync';

const root = resolve(import.meta.dirname, '../..');
const SAMPLE = {
  serverRoot: 'https://monitor.example.com',
  pushAppId: '3f9c2a7e-5b1d-4c8e-9a6f-2d4b7e1c0a53',
  mapsApiKey: 'AIzaSyA-sample-key-for-the-check-000000',
  privacy: {
    site: 'https://www.example.com',
    email: 'p@example.com',
    phone: '+55 11 5555-0123',
    revised: '2026-12-01',
  },
};

const problems: string[] = [];
function expect(ok: boolean, what: string): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
  if (!ok) {
    problems.push(what);
  }
}

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

const work = mkdtempSync(join(tmpdir(), 'telvana-phones-'));
try {
  for (const entry of [
    'android',
    'ios',
    WEB_BUILD,
    'capacitor.config.ts',
    'package.json',
    'tsconfig.json',
  ]) {
    cpSync(join(root, entry), join(work, entry), {
      recursive: true,
      // What an earlier sync left in the project's own shells is not what this one must make.
      filter: (src) => !Object.values(SHELLS).some((s) => src.startsWith(join(root, s.web))),
    });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  const configFile = join(work, 'sample-config.json');
  writeFileSync(configFile, JSON.stringify(SAMPLE, null, 2));

  syncPhones({ dir: work, configFile, build: false });

  const built = files(join(work, WEB_BUILD)).filter((f) => !isCompressedCopy(f));
  for (const [kind, shell] of Object.entries(SHELLS)) {
    const web = join(work, shell.web);
    const copied = files(web);
    const missing = built.filter((f) => !copied.includes(f));
    expect(
      missing.length === 0,
      `${kind}: every file of the web build (${missing.slice(0, 3).join(', ') || 'none missing'})`,
    );
    const compressed = copied.filter(isCompressedCopy);
    expect(
      compressed.length === 0,
      `${kind}: none of the build's compressed copies (${compressed.slice(0, 3).join(', ') || 'none left'})`,
    );
    const same = built
      .filter((f) => f !== 'index.html' && copied.includes(f))
      .every((f) => readFileSync(join(web, f)).equals(readFileSync(join(work, WEB_BUILD, f))));
    expect(same, `${kind}: the web build's files unchanged`);
    expect(
      readFileSync(join(web, 'config.json'), 'utf8') === JSON.stringify(SAMPLE, null, 2),
      `${kind}: config.json as given`,
    );
    const index = readFileSync(join(web, 'index.html'), 'utf8');
    const policy =
      /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(index)?.[1] ?? '';
    expect(
      policy.includes("connect-src 'self'") && policy.includes('https://monitor.example.com'),
      `${kind}: index.html carries the policy with the server root`,
    );
    const origin = kind === 'android' ? 'https://localhost' : 'capacitor://localhost';
    expect(policy.includes(`'self' ${origin}`), `${kind}: the policy names the shell's origin`);
    expect(
      index.indexOf('Content-Security-Policy') < index.indexOf('<script'),
      `${kind}: the policy comes before every script`,
    );
    const capacitor = JSON.parse(readFileSync(join(work, shell.capacitorConfig), 'utf8')) as {
      appId?: string;
      appName?: string;
    };
    expect(
      capacitor.appId === 'app.telvana.mobile' && capacitor.appName === 'Telvana',
      `${kind}: app id and name`,
    );
  }

  // Every plugin the app depends on is built into both shells: by the sync, and in the projects
  // as kept in the repository, which Android Studio and Xcode open as they are.
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  const plugins = Object.keys(dependencies).filter(
    (name) =>
      !['@capacitor/android', '@capacitor/ios'].includes(name) &&
      existsSync(join(root, 'node_modules', name, 'android')) &&
      existsSync(join(root, 'node_modules', name, 'ios')),
  );
  expect(
    plugins.includes('@capacitor/geolocation') && plugins.includes('@onesignal/capacitor-plugin'),
    'the position and push plugins are dependencies',
  );
  for (const [where, dir] of [
    ['synced', work],
    ['kept', root],
  ]) {
    const settings = readFileSync(join(dir, 'android/capacitor.settings.gradle'), 'utf8');
    const podfile = readFileSync(join(dir, 'ios/App/Podfile'), 'utf8');
    const missing = plugins.filter(
      (name) =>
        !settings.includes(`/node_modules/${name}/android')`) ||
        !podfile.includes(`/node_modules/${name}'`),
    );
    expect(
      missing.length === 0,
      `${where}: all ${plugins.length} plugins in both shells (${missing.join(', ') || 'none missing'})`,
    );
  }

  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  for (const permission of [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
    'ACCESS_FINE_LOCATION',
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
  ]) {
    expect(
      manifest.includes(`android.permission.${permission}"`),
      `android: permission ${permission}`,
    );
  }
  const gradle = readFileSync(join(root, 'android/variables.gradle'), 'utf8');
  const target = Number(/targetSdkVersion = (\d+)/.exec(gradle)?.[1] ?? 0);
  const app = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  expect(
    target >= 35 && app.includes('targetSdkVersion rootProject.ext.targetSdkVersion'),
    `android: target SDK ${target}, stated`,
  );
  const plist = readFileSync(join(root, 'ios/App/App/Info.plist'), 'utf8');
  // The position plugin's library could follow the position in the background too, so the store
  // requires the "always" text as well; the app never asks for it.
  for (const key of [
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocalNetworkUsageDescription',
  ]) {
    const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]+)</string>`).exec(plist)?.[1] ?? '';
    expect(/ você | do | para /.test(` ${text} `), `ios: ${key} in Portuguese`);
  }
  // Push notifications reach the app in the background, under the push entitlement.
  expect(
    /<key>UIBackgroundModes<\/key>\s*<array>[^]*?<string>remote-notification<\/string>[^]*?<\/array>/.test(
      plist,
    ),
    'ios: background mode remote-notification',
  );
  const entitlements = readFileSync(join(root, 'ios/App/App/App.entitlements'), 'utf8');
  expect(
    /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(entitlements),
    'ios: push entitlement aps-environment',
  );
  const project = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  expect(
    project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length === 2,
    'ios: the app signed with its entitlements in Debug and Release',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log('');
if (problems.length > 0) {
  console.log(`Phone projects: ${problems.length} check(s) failed`);
  process.exit(1);
}
console.log('Phone projects: synced and complete');
