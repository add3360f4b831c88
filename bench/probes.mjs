// Functions run inside the page under test (handed to page.evaluate, so each must stand on its
// own). It times until the frame that shows the change has been painted: a message posted from
// an animation frame callback runs once that frame is painted. A change made during a frame's
// animation callbacks (where a framework may render) is painted at the end of that very frame,
// so a callback that runs first in every frame tells the probe which frame it is in.
//
// What "shown" means is given by a spec, any of:
//   count, countSelector       that many elements match
//   rows, rowSelector          the elements matching are, in order, the first of these texts
//                              (at least one, none other): no row of the earlier list is left
//   minSpacerPx, spacerSelector the element's height is at least this (the virtual list's full
//                              height; the bench checks two frames later that it was final)

/**
 * Resolves `window.__painted` with the milliseconds until the spec is met in the DOM ("dom")
 * and until that is painted ("painted"). Time runs from this call, or with `startsAt:
 * 'keydown'` from the next key going down. From a call made just before the "listplaces"
 * answer is handed over, "fromResponseEnd" also times from the answer's last byte in the page.
 */
export function expectPainted(spec) {
  performance.clearResourceTimings();
  window.__painted = new Promise((resolve, reject) => {
    let t0 = spec.startsAt ? null : performance.now();
    if (t0 === null) {
      // 'keydown' or 'click': timed from the event's own time stamp.
      window.addEventListener(spec.startsAt, (e) => (t0 = e.timeStamp), {
        capture: true,
        once: true,
      });
    }
    const spacer = () => parseFloat(document.querySelector(spec.spacerSelector)?.style.height);
    const rowsShown = () => {
      const drawn = document.querySelectorAll(spec.rowSelector);
      if (drawn.length === 0 || drawn.length > spec.rows.length) {
        return false;
      }
      for (let i = 0; i < drawn.length; i++) {
        if (drawn[i].textContent.trim() !== spec.rows[i].trim()) {
          return false;
        }
      }
      return true;
    };
    const shown = () =>
      (spec.count === undefined ||
        document.querySelectorAll(spec.countSelector).length === spec.count) &&
      (spec.rows === undefined || rowsShown()) &&
      (spec.minSpacerPx === undefined || spacer() >= spec.minSpacerPx);
    const late = setTimeout(() => {
      obs.disconnect();
      // Its frames would count in the next trace of this browser.
      finished = true;
      const spacer = document.querySelector(spec.spacerSelector ?? 'none')?.style.height;
      reject(new Error(`not painted within 20 s: ${JSON.stringify(spec)}, spacer ${spacer}`));
    }, 20000);
    let finished = false;
    let inFrame = false;
    const afterPaint = (fn) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = fn;
      ch.port2.postMessage(0);
    };
    const frames = () => {
      if (finished) {
        return;
      }
      inFrame = true;
      afterPaint(() => (inFrame = false));
      requestAnimationFrame(frames);
    };
    requestAnimationFrame(frames);
    const obs = new MutationObserver(() => {
      if (t0 !== null && shown()) {
        obs.disconnect();
        clearTimeout(late);
        finished = true;
        const dom = performance.now() - t0;
        const painted = inFrame ? afterPaint : (fn) => requestAnimationFrame(() => afterPaint(fn));
        painted(() => {
          const now = performance.now();
          const answer = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/listplaces'))
            .at(-1);
          resolve({
            dom,
            painted: now - t0,
            fromResponseEnd: answer ? now - answer.responseEnd : null,
            spacer: spec.spacerSelector ? spacer() : null,
          });
        });
      }
    });
    obs.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  });
}

/**
 * After two more frames: whether the virtual list still has the full height it had when
 * `window.__painted` resolved, so the frame timed was the list's final one.
 */
export function settledSince(painted) {
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const el = document.querySelector(painted.selector);
        resolve(parseFloat(el?.style.height) === painted.spacer);
      }),
    ),
  );
}

/** The JS heap in bytes after two full collections (needs --js-flags=--expose-gc). */
export function heapAfterGc() {
  window.gc();
  window.gc();
  return performance.memory.usedJSHeapSize;
}

/**
 * Scrolls the element `spec.selector` finds (inside the shadow root of `spec.shadowHost` when
 * given) from its top by `spec.step` px each frame for `spec.frames` frames (or until
 * `spec.maxMs` have gone), as a steady
 * finger would, and resolves with every frame's length in ms (from one animation frame's time
 * stamp to the next) and the distance scrolled. Nothing is read from the page while it runs.
 * The first frame timed is stamped `spec.startMark` (`console.timeStamp`) for a trace.
 */
export function scrollFrames(spec) {
  const root = spec.shadowHost ? document.querySelector(spec.shadowHost).shadowRoot : document;
  const el = root.querySelector(spec.selector);
  el.scrollTop = 0;
  return new Promise((resolve) => {
    const lengths = [];
    let last = null;
    let at = 0;
    const started = performance.now();
    const frame = (now) => {
      if (last === null) {
        // The main-thread clock counts from here too, not the jump to the top before it.
        console.timeStamp(spec.startMark);
      } else {
        lengths.push(now - last);
      }
      last = now;
      if (lengths.length >= spec.frames || now - started > spec.maxMs) {
        resolve({ lengths, scrolled: el.scrollTop });
        return;
      }
      at += spec.step;
      el.scrollTop = at;
      requestAnimationFrame(frame);
    };
    // Two frames first: the one that scrolled to the top, then a quiet one.
    requestAnimationFrame(() => requestAnimationFrame(frame));
  });
}
