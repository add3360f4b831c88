// The floor: a plain HTML page that draws the same rows from the same answer, with the same row
// styles and a few lines of plain script, the filter included. What the app takes beyond it is
// what the app itself costs.
import { checkmarkCircle, closeCircle, construct } from 'ionicons/icons';

function mask(icon) {
  return `url("data:image/svg+xml,${encodeURIComponent(icon.slice(icon.indexOf(',') + 1))}")`;
}

export const STYLE = `
body { margin: 0; font-family: Roboto, system-ui, sans-serif; font-size: 16px; }
header { position: sticky; top: 0; height: 56px; background: #0b5d7a; z-index: 1; }
header input { margin: 12px; width: 70%; }
main { height: calc(100vh - 56px); overflow-y: auto; }
.hidden { display: none !important; }
button { display: block; width: 100%; margin: 0; border: 0; font: inherit; color: inherit; text-align: start; }
.set-head { display: flex; align-items: center; gap: 8px; min-height: 48px; padding: 8px 16px; background: #f4f5f8; border-bottom: 1px solid rgba(0,0,0,.12); font-weight: 600; }
.set-head .set-name { flex: 1; }
.place { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); column-gap: 8px; padding: 8px 16px; background: #fff; border-bottom: 1px solid rgba(0,0,0,.12); content-visibility: auto; contain-intrinsic-size: auto 76px; }
.head { grid-column: 1 / -1; display: flex; align-items: center; gap: 6px; margin-bottom: 2px; }
.head .name { flex: 1; min-width: 0; font-weight: 500; white-space: nowrap; overflow: hidden; }
.head .time { font-size: .85em; color: #636469; white-space: nowrap; }
.st { flex: none; width: 18px; height: 18px; mask: var(--icon) center / contain no-repeat; }
.st.green { --icon: ${mask(checkmarkCircle)}; background-color: #009900; }
.st.red { --icon: ${mask(closeCircle)}; background-color: #990000; }
.st.yellow { --icon: ${mask(construct)}; background-color: #ffc107; }
.st.grey { --icon: ${mask(construct)}; background-color: #aaaaaa; }
.label, .value { min-width: 0; overflow-wrap: anywhere; }
.label { font-size: .8em; color: #636469; }
.label + .value { grid-column-start: 1; }
.all-drawn .place { content-visibility: visible; }
`;

// Fetches the same "listplaces" answer the app gets, parses it and writes the same rows, then
// times from the answer's first and last byte to the frame that shows them; filters as the app
// does, with the same way of telling when the result is on screen.
const SCRIPT = String.raw`
const COLORS = { 1: 'green', 4: 'green', 2: 'red', 5: 'red', 10: 'grey', 11: 'yellow' };
const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const esc = (text) => String(text).replace(/[&<>"]/g, (c) => ESCAPES[c]);
// Local times "YYYY-MM-DDTHH:mm:ss", shown as DD/MM/YYYY HH:MM.
const time = (text) => {
  const [d, t] = String(text ?? '').split('T');
  const [y, mo, da] = d.split('-');
  return t ? da + '/' + mo + '/' + y + ' ' + t.slice(0, 5) : '--';
};
const row = (place) => {
  const maintenance = Number(place.status_id) === 10;
  const slots = maintenance ? [] : (place.last_data ?? []).slice();
  while (slots.length < 3) slots.push(null);
  const color = COLORS[Number(place.status_id)] ?? 'yellow';
  return '<button type="button" class="place" data-name="' + esc(place.name.toLowerCase()) + '">' +
    '<span class="head"><span class="name">' + esc(Array.from(place.name).slice(0, 40).join('')) +
    '</span><span class="st ' + color + '"></span><span class="time">' +
    (maintenance ? '--' : time(place.last_transmission)) + '</span></span>' +
    slots.map((s) => '<span class="label">' + (s ? esc(s.variable_name) : '') + '</span>').join('') +
    slots.map((s) => '<span class="value">' + (s ? esc(s.display_value + ' ' + s.unit) : '') + '</span>').join('') +
    '</button>';
};
let left = ROWS;
const set = (s) => {
  const places = EXPANDED ? s.places.slice(0, Math.max(0, left - 1)) : [];
  left -= 1 + places.length;
  return '<section class="set">' + head(s) + places.map(row).join('') + '</section>';
};
const head = (s) => '<button type="button" class="set-head"><span class="set-name">' +
  esc(s.set_name) + '</span><span>' + (EXPANDED ? '&#9650;' : '&#9660;') + '</span></button>';
// With AHEAD_PX, rows are drawn as the scroll comes near them, as a virtual list draws them:
// the screen and AHEAD_PX below it first, then, whenever less than WHEN_PX is left below the
// screen, as many rows again as fill the difference at the mean height of those drawn so far.
const ahead = { rows: [], next: 0, drawn: 0 };
const drawAhead = (main) => {
  const below = main.scrollHeight - main.scrollTop - main.clientHeight;
  if (ahead.next > 0 && below >= WHEN_PX) return;
  const px = ahead.next === 0 ? main.clientHeight + AHEAD_PX : AHEAD_PX - below;
  const mean = ahead.drawn ? main.scrollHeight / ahead.drawn : 48;
  const end = Math.min(ahead.rows.length, ahead.next + Math.max(1, Math.ceil(px / mean)));
  main.insertAdjacentHTML('beforeend', ahead.rows.slice(ahead.next, end).join(''));
  ahead.drawn += end - ahead.next;
  ahead.next = end;
};
window.__drawn = fetch(ANSWER, { cache: 'no-store' })
  .then((answer) => answer.text())
  .then((text) => {
    const sets = JSON.parse(text);
    const main = document.querySelector('main');
    if (AHEAD_PX > 0) {
      ahead.rows = sets.flatMap((s) => [head(s), ...s.places.map(row)]);
      drawAhead(main);
      let pending = false;
      main.addEventListener('scroll', () => {
        if (!pending) {
          pending = true;
          requestAnimationFrame(() => { pending = false; drawAhead(main); });
        }
      });
    } else {
      let drawn = '';
      for (let i = 0; i < sets.length && left > 0; i++) drawn += set(sets[i]);
      main.innerHTML = drawn;
    }
    return new Promise((resolve) => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        const now = performance.now();
        const got = performance.getEntriesByType('resource').find((e) => e.name.endsWith(ANSWER));
        resolve({ painted: now - got.responseStart, fromResponseEnd: now - got.responseEnd });
      };
      ch.port2.postMessage(0);
    }));
  });
document.querySelector('input').addEventListener('input', (e) => {
  const wanted = e.target.value.toLowerCase();
  for (const set of document.querySelectorAll('.set')) {
    let any = false;
    for (const row of set.querySelectorAll('.place')) {
      const visible = row.dataset.name.includes(wanted);
      any ||= visible;
      row.classList.toggle('hidden', !visible);
    }
    set.classList.toggle('hidden', !any);
  }
});
`;

/**
 * The floor page that draws the answer at `answer`, every set expanded or every set collapsed.
 * For the scroll, every set expanded, either
 *   `{ rows }`: only the first that many rows (headers and places), every one of them drawn at
 *     once rather than as it comes into sight, so that nothing is left to draw while it scrolls;
 *   `{ aheadPx, whenPx }`: the rows drawn as the scroll comes near them, the screen and
 *     `aheadPx` below it, and as much again whenever less than `whenPx` is left.
 */
export function floorPage(answer, expanded, { rows = Infinity, aheadPx = 0, whenPx = 0 } = {}) {
  const settings =
    `const ANSWER = ${JSON.stringify(answer)}; const EXPANDED = ${expanded}; ` +
    `const ROWS = ${Number.isFinite(rows) ? rows : 'Infinity'}; ` +
    `const AHEAD_PX = ${aheadPx}; const WHEN_PX = ${whenPx};`;
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>floor</title><style>${STYLE}</style></head>` +
    `<body${Number.isFinite(rows) || aheadPx > 0 ? ' class="all-drawn"' : ''}>` +
    '<header><input placeholder="Filtrar" aria-label="Filtrar"></header>' +
    `<main></main><script>${settings}${SCRIPT}</script></body></html>`
  );
}
