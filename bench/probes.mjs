// Functions run inside the page under test (handed to page.evaluate, so each must stand on its
// own). It times until the frame that shows the change has been drawn: an animation frame
// starts the frame, a message posted from it runs once that frame is painted.
//
// What "shown" means is given by a spec, any of:
//   count, countSelector     that many elements match
//   firstText, firstSelector the first element matching has this text
//   spacerPx, spacerSelector the element's height is this (the virtual list's full height)

/**
 * Resolves `window.__painted` with the milliseconds until the spec is met in the DOM ("dom")
 * and until that is painted ("painted"). Time runs from this call, or with `startsAt:
 * 'keydown'` from the next key going down. From a call made just before the "listplaces"
 * answer is handed over, "fromResponseEnd" also times from the answer's last byte in the page.
 */
export function expectPainted(spec) {
  performance.clearResourceTimings();
  window.__painted = new Promise((resolve, reject) => {
    let t0 = spec.startsAt === 'keydown' ? null : performance.now();
    if (t0 === null) {
      window.addEventListener('keydown', (e) => (t0 = e.timeStamp), { capture: true, once: true });
    }
    const shown = () =>
      (spec.count === undefined ||
        document.querySelectorAll(spec.countSelector).length === spec.count) &&
      (spec.firstText === undefined ||
        document.querySelector(spec.firstSelector)?.textContent?.trim() === spec.firstText) &&
      (spec.spacerPx === undefined ||
        document.querySelector(spec.spacerSelector)?.style.height === `${spec.spacerPx}px`);
    const late = setTimeout(() => {
      obs.disconnect();
      const spacer = document.querySelector(spec.spacerSelector ?? 'none')?.style.height;
      reject(new Error(`not painted within 20 s: ${JSON.stringify(spec)}, spacer ${spacer}`));
    }, 20000);
    const obs = new MutationObserver(() => {
      if (t0 !== null && shown()) {
        obs.disconnect();
        clearTimeout(late);
        const dom = performance.now() - t0;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => {
            const now = performance.now();
            const answer = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.endsWith('/listplaces'))
              .at(-1);
            resolve({
              dom,
              painted: now - t0,
              fromResponseEnd: answer ? now - answer.responseEnd : null,
            });
          };
          ch.port2.postMessage(0);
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

/** The JS heap in bytes after two full collections (needs --js-flags=--expose-gc). */
export function heapAfterGc() {
  window.gc();
  window.gc();
  return performance.memory.usedJSHeapSize;
}
