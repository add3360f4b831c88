/*
 * Feeds small handmade traces to mainFrameLengths to pin down which process's frames it picks and
 * that microsecond events come back as millisecond lengths.
 */
import { describe, expect, it } from 'vitest';
import { START_MARK, mainFrameLengths } from '../bench/trace.mjs';

const frame = (pid, ts, dur) => ({
  name: 'ProxyMain::BeginMainFrame',
  ph: 'X',
  pid,
  tid: 1,
  ts,
  dur,
});
const mark = (ts) => ({
  name: 'TimeStamp',
  ph: 'I',
  pid: 7,
  tid: 1,
  ts,
  args: { data: { message: START_MARK } },
});

describe("the bench's main-thread frames", () => {
  it('are those of the page that drew the most, paired begin and end events too', () => {
    const trace = [
      frame(7, 100, 4000),
      { name: 'ProxyMain::BeginMainFrame', ph: 'B', pid: 7, tid: 1, ts: 20000 },
      { name: 'ProxyMain::BeginMainFrame', ph: 'E', pid: 7, tid: 1, ts: 37000 },
      frame(9, 500, 30000),
    ];
    // Process 7 wins by two frames to one, though 9's single frame outlasts both together (30000
    // against 21000); the begin/end pair gives 37000 − 20000, so 17.
    expect(mainFrameLengths({ traceEvents: trace })).toEqual([4, 17]);
  });

  it("are the stamping page's, from its stamp on, where it made one", () => {
    // Another page drawing more frames meanwhile does not count.
    const others = [60000, 70000, 80000, 90000].map((ts) => frame(9, ts, 800));
    const trace = [
      frame(7, 100, 40000),
      mark(50000),
      frame(7, 60000, 5000),
      frame(7, 80000, 18000),
    ];
    // The frame at 100 precedes the stamp at 50000 and drops out; this trace is a bare array,
    // without the traceEvents wrapper.
    expect(mainFrameLengths([...trace, ...others])).toEqual([5, 18]);
  });
});
