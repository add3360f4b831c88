// npm run screenshots: builds the app and takes the README's pictures into docs/.
import { ensureChromium, ensurePackages, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
run('npm', ['run', 'build']);
run('npx', ['playwright', 'test', '--config', 'playwright.screenshots.config.ts'], {
  env: { ...process.env, CHROME_PATH: chromium },
});
