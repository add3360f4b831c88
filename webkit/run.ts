// The WebKit journeys, one after another, in WebKitGTK's MiniBrowser with an iPhone's agent
// against the demo server serving the built app (`npm run build` first). Exits 1 on any failure.
//   WEBKIT_DRIVER  the WebKitWebDriver to run (default: the one on PATH)
//   WEBKIT_PORT    the demo server's port (default: a free one)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { JOURNEYS, OUT_OF_REACH } from './journeys';
import { NARROWEST_WINDOW, Phone } from './phone';
import { root, startStage } from './stage';

const SHOTS = join(root, 'test-results', 'webkit');

const started = Date.now();
const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

// The whole step stays under two minutes; a journey that hangs must not hold the run.
const LIMIT_MS = 120_000;

const driver = process.env['WEBKIT_DRIVER'] || 'WebKitWebDriver';
const port = process.env['WEBKIT_PORT'] ? Number(process.env['WEBKIT_PORT']) : undefined;
const stage = await startStage(driver, port);
setTimeout(
  () => {
    console.log(`\n  1 failed: the WebKit journeys took over ${LIMIT_MS / 1000} s`);
    void stage.stop().finally(() => process.exit(1));
  },
  LIMIT_MS - (Date.now() - started),
).unref();
let failed = 0;
try {
  const phone = await Phone.open(stage.driverUrl, stage.server, stage.browser);
  try {
    const [width, height] = await phone.run<[number, number]>('return [innerWidth, innerHeight];');
    console.log(
      `WebKit (MiniBrowser), iPhone agent, ${width}×${height} px (never under ${NARROWEST_WINDOW} px wide)`,
    );
    console.log('Not reachable through WebKitGTK’s WebDriver, so not checked here:');
    for (const line of OUT_OF_REACH) {
      console.log(`  - ${line}`);
    }
    for (const journey of JOURNEYS) {
      const at = Date.now();
      const notes: string[] = [];
      try {
        await journey.run({ phone, server: stage.server, note: (line) => notes.push(line) });
        console.log(`  ✓ ${journey.name} (${seconds(at)})`);
      } catch (e) {
        failed += 1;
        console.log(`  ✘ ${journey.name} (${seconds(at)})`);
        console.log(`      ${e instanceof Error ? e.message : String(e)}`);
        // What the window showed when the journey stopped.
        const shot = join(SHOTS, `${JOURNEYS.indexOf(journey) + 1}.png`);
        mkdirSync(SHOTS, { recursive: true });
        writeFileSync(shot, await phone.driver.takeScreenshot(), 'base64');
        console.log(`      the window then: ${shot}`);
      }
      for (const line of notes) {
        console.log(`      ${line}`);
      }
    }
  } finally {
    await phone.close();
  }
} finally {
  await stage.stop();
}
const passed = JOURNEYS.length - failed;
console.log(`\n  ${passed} passed${failed ? `\n  ${failed} failed` : ''} (${seconds(started)})`);
process.exit(failed ? 1 : 0);
