// The renderer's own clock for frames: each frame's main-thread work, from a trace of the page,
// where animation-frame stamps catch up after a slow frame and so hide it.

import { writeFileSync } from 'node:fs';

const CATEGORIES = ['benchmark', 'cc', 'viz', 'devtools.timeline'];
const MAIN_FRAME = 'ProxyMain::BeginMainFrame';
/** What a page stamps (`console.timeStamp`) where the frames to count begin. */
export const START_MARK = 'frames counted from here';

/**
 * Runs `run` while the browser traces `page`; resolves with what `run` gave and the length in
 * ms of every main-thread frame (`ProxyMain::BeginMainFrame`) of the page's renderer meanwhile,
 * from the page's `console.timeStamp(START_MARK)` on where it made one. With `keepAs`, the trace
 * is written there too, to be opened in the browser's performance panel; `more` are further
 * trace categories.
 */
export async function withMainFrames(browser, page, run, keepAs = null, more = []) {
  await browser.startTracing(page, { categories: [...CATEGORIES, ...more] });
  let result;
  let buffer;
  try {
    result = await run();
  } finally {
    buffer = await browser.stopTracing();
  }
  if (keepAs !== null) {
    writeFileSync(keepAs, buffer);
  }
  return { result, mainFrames: mainFrameLengths(JSON.parse(buffer.toString('utf8'))) };
}

/**
 * The main-thread frames' lengths in ms from the first `START_MARK` stamp on, of the process
 * that stamped it; with no stamp, all of them, of the process that drew the most frames.
 */
export function mainFrameLengths(trace) {
  const all = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = all.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === START_MARK);
  const events = all.filter(
    (e) => e.name === MAIN_FRAME && (!mark || (e.ts >= mark.ts && e.pid === mark.pid)),
  );
  const byProcess = new Map();
  const open = new Map();
  for (const e of events.sort((a, b) => a.ts - b.ts)) {
    const lengths = byProcess.get(e.pid) ?? [];
    byProcess.set(e.pid, lengths);
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'X') {
      lengths.push((e.dur ?? 0) / 1000);
    } else if (e.ph === 'B') {
      open.set(thread, e.ts);
    } else if (e.ph === 'E' && open.has(thread)) {
      lengths.push((e.ts - open.get(thread)) / 1000);
      open.delete(thread);
    }
  }
  return [...byProcess.values()].reduce((a, b) => (b.length > a.length ? b : a), []);
}

/** What a trace needs to tell where a page's time goes, its script sampled. */
export const PROFILE_CATEGORIES = [
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
];
