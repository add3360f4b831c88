// Two plain pages that draw rows while they scroll without drawing a batch of them in one frame,
// for the scroll beside the app: a fixed pool of absolutely placed rows whose texts and icon
// class are rewritten in the scroll event, and `@tanstack/virtual-core` on plain DOM, making or
// removing one row at a time. Same answer, row markup and styles as the floor (floor.mjs).
import { STYLE } from './floor.mjs';

/** Where the bench serves `@tanstack/virtual-core`'s ES modules from. */
export const VIRTUAL_CORE_PATH = '/__lib/virtual-core/';

const ROWS_STYLE = `
.rows { position: relative; }
.rows > button { position: absolute; top: 0; left: 0; right: 0; contain: strict; box-sizing: border-box; }
.rows > .set-head { height: 48px; }
.rows > .place { height: 80px; content-visibility: visible; }
`;

// The rows of every set expanded, flat, with their offsets: set headers 48 px, places 80 px.
const SHARED = String.raw`
const COLORS = { 1: 'green', 4: 'green', 2: 'red', 5: 'red', 10: 'grey', 11: 'yellow' };
const time = (text) => {
  const [d, t] = String(text ?? '').split('T');
  const [y, mo, da] = d.split('-');
  return t ? da + '/' + mo + '/' + y + ' ' + t.slice(0, 5) : '--';
};
const flatten = (sets) => {
  const rows = [];
  for (const s of sets) {
    rows.push({ kind: 'set', name: s.set_name });
    for (const p of s.places) {
      const maintenance = Number(p.status_id) === 10;
      const slots = maintenance ? [] : (p.last_data ?? []).slice(0, 3);
      rows.push({
        kind: 'place',
        name: Array.from(p.name).slice(0, 40).join(''),
        color: COLORS[Number(p.status_id)] ?? 'yellow',
        time: maintenance ? '--' : time(p.last_transmission),
        labels: [0, 1, 2].map((k) => slots[k]?.variable_name ?? ''),
        values: [0, 1, 2].map((k) => (slots[k] ? slots[k].display_value + ' ' + slots[k].unit : '')),
      });
    }
  }
  return rows;
};
const HEIGHT = { set: 48, place: 80 };
const el = (tag, cls, parent) => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  parent?.appendChild(e);
  return e;
};
const txt = (parent) => parent.appendChild(document.createTextNode(''));
// A row element of a kind, with its text nodes at hand.
const make = (kind) => {
  const b = el('button', kind === 'set' ? 'set-head' : 'place');
  b.type = 'button';
  if (kind === 'set') {
    b.parts = { name: txt(el('span', 'set-name', b)) };
    el('span', '', b).textContent = '\u25B2';
    return b;
  }
  const head = el('span', 'head', b);
  const name = txt(el('span', 'name', head));
  const st = el('span', 'st', head);
  const t = txt(el('span', 'time', head));
  const labels = [0, 1, 2].map(() => txt(el('span', 'label', b)));
  const values = [0, 1, 2].map(() => txt(el('span', 'value', b)));
  b.parts = { name, st, time: t, labels, values };
  return b;
};
const write = (b, row) => {
  const p = b.parts;
  p.name.data = row.name;
  if (row.kind === 'place') {
    p.st.className = 'st ' + row.color;
    p.time.data = row.time;
    for (let k = 0; k < 3; k++) {
      p.labels[k].data = row.labels[k];
      p.values[k].data = row.values[k];
    }
  }
};
const load = () =>
  fetch(ANSWER, { cache: 'no-store' }).then((a) => a.json()).then((sets) => {
    const rows = flatten(sets);
    const offsets = new Float64Array(rows.length + 1);
    for (let i = 0; i < rows.length; i++) offsets[i + 1] = offsets[i] + HEIGHT[rows[i].kind];
    const main = document.querySelector('main');
    const box = el('div', 'rows', main);
    box.style.height = offsets[rows.length] + 'px';
    return { rows, offsets, main, box };
  });
const painted = () => new Promise((resolve) => requestAnimationFrame(() => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => resolve({});
  ch.port2.postMessage(0);
}));
`;

// The pool: rows 150 px ahead of the screen; a row leaving hands its element to one entering.
const POOL = String.raw`
const AHEAD = 150;
window.__drawn = load().then(({ rows, offsets, main, box }) => {
  const height = main.clientHeight;
  const rowAt = (y) => {
    let lo = 0, hi = rows.length - 1;
    while (lo < hi) { const mid = (lo + hi + 1) >> 1; if (offsets[mid] <= y) lo = mid; else hi = mid - 1; }
    return lo;
  };
  const drawn = new Map();
  const free = { set: [], place: [] };
  const update = () => {
    const top = main.scrollTop;
    const first = rowAt(Math.max(0, top - AHEAD));
    const last = rowAt(top + height + AHEAD);
    for (const [i, b] of drawn) {
      if (i < first || i > last) { drawn.delete(i); free[rows[i].kind].push(b); }
    }
    for (let i = first; i <= last; i++) {
      if (drawn.has(i)) continue;
      const kind = rows[i].kind;
      let b = free[kind].pop();
      if (!b) { b = make(kind); box.appendChild(b); }
      write(b, rows[i]);
      b.style.transform = 'translateY(' + offsets[i] + 'px)';
      drawn.set(i, b);
    }
  };
  update();
  main.addEventListener('scroll', update);
  return painted();
});
`;

// One row at a time: the virtualizer's own scroll handling, overscan 3, rows made as they
// enter and removed as they leave.
const VIRTUAL = String.raw`
import { Virtualizer, elementScroll, observeElementOffset, observeElementRect } from '${VIRTUAL_CORE_PATH}index.js';
window.__drawn = load().then(({ rows, offsets, main, box }) => {
  const drawn = new Map();
  const render = (v) => {
    const items = v.getVirtualItems();
    const wanted = new Set(items.map((it) => it.index));
    for (const [i, b] of drawn) {
      if (!wanted.has(i)) { b.remove(); drawn.delete(i); }
    }
    for (const it of items) {
      if (drawn.has(it.index)) continue;
      const b = make(rows[it.index].kind);
      write(b, rows[it.index]);
      b.style.transform = 'translateY(' + it.start + 'px)';
      box.appendChild(b);
      drawn.set(it.index, b);
    }
  };
  const v = new Virtualizer({
    count: rows.length,
    getScrollElement: () => main,
    estimateSize: (i) => HEIGHT[rows[i].kind],
    overscan: 3,
    observeElementRect,
    observeElementOffset,
    scrollToFn: elementScroll,
    onChange: (inst) => render(inst),
  });
  v._didMount();
  v._willUpdate();
  render(v);
  return painted();
});
`;

function page(answer, script, module) {
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>floor</title><style>${STYLE}${ROWS_STYLE}</style></head><body>` +
    '<header><input placeholder="Filtrar" aria-label="Filtrar"></header><main></main>' +
    // What a bundler writes in for the library's development checks.
    (module ? '<script>window.process = { env: { NODE_ENV: "production" } };</script>' : '') +
    `<script${module ? ' type="module"' : ''}>const ANSWER = ${JSON.stringify(answer)};` +
    `${SHARED}${script}</script></body></html>`
  );
}

/** The pool page for the answer at `answer`, every set expanded. */
export function poolPage(answer) {
  return page(answer, POOL, false);
}

/** The one-at-a-time page for the answer at `answer`, every set expanded. */
export function oneAtATimePage(answer) {
  return page(answer, VIRTUAL, true);
}
