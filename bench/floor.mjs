// The floor: a plain HTML page with the same rows, the same row styles and a few lines of
// plain script for the filter. What the app takes beyond it is what the app itself costs.
import { checkmarkCircle, closeCircle, construct } from 'ionicons/icons';

const COLORS = { 1: 'green', 4: 'green', 2: 'red', 5: 'red', 10: 'grey', 11: 'yellow' };

function esc(text) {
  return String(text).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );
}

function mask(icon) {
  return `url("data:image/svg+xml,${encodeURIComponent(icon.slice(icon.indexOf(',') + 1))}")`;
}

// The generator writes local times as "YYYY-MM-DDTHH:mm:ss"; shown as DD/MM/YYYY HH:MM.
function time(text) {
  const [d, t] = text.split('T');
  const [y, mo, da] = d.split('-');
  return `${da}/${mo}/${y} ${t.slice(0, 5)}`;
}

function row(place) {
  const maintenance = Number(place.status_id) === 10;
  const slots = maintenance ? [] : place.last_data.slice();
  while (slots.length < 3) {
    slots.push(null);
  }
  const name = Array.from(place.name).slice(0, 40).join('');
  const color = COLORS[Number(place.status_id)] ?? 'yellow';
  return (
    `<button type="button" class="place" data-name="${esc(place.name.toLowerCase())}">` +
    `<span class="head"><span class="name">${esc(name)}</span><span class="st ${color}"></span>` +
    `<span class="time">${maintenance ? '--' : time(place.last_transmission)}</span></span>` +
    slots.map((s) => `<span class="label">${s ? esc(s.variable_name) : ''}</span>`).join('') +
    slots
      .map((s) => `<span class="value">${s ? esc(`${s.display_value} ${s.unit}`) : ''}</span>`)
      .join('') +
    '</button>'
  );
}

const STYLE = `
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
`;

// Times the page from the first (and the last) byte of its answer to the frame that shows it, and filters
// as the app does, with the same way of telling when the result is on screen.
const SCRIPT = `
window.__drawn = new Promise((resolve) =>
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      const now = performance.now();
      const nav = performance.getEntriesByType('navigation')[0];
      resolve({ painted: now - nav.responseStart, fromResponseEnd: now - nav.responseEnd });
    };
    ch.port2.postMessage(0);
  }));
const sets = Array.from(document.querySelectorAll('.set'));
document.querySelector('input').addEventListener('input', (e) => {
  const wanted = e.target.value.toLowerCase();
  for (const set of sets) {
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

/** The floor page for these sets, every set expanded or every set collapsed. */
export function floorPage(sets, expanded) {
  const body = sets
    .map(
      (set) =>
        `<section class="set"><button type="button" class="set-head"><span class="set-name">${esc(set.set_name)}</span>` +
        `<span>${expanded ? '&#9650;' : '&#9660;'}</span></button>` +
        (expanded ? set.places.map(row).join('') : '') +
        '</section>',
    )
    .join('');
  return (
    '<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>floor</title><style>${STYLE}</style></head><body>` +
    '<header><input placeholder="Filtrar" aria-label="Filtrar"></header>' +
    `<main>${body}</main><script>${SCRIPT}</script></body></html>`
  );
}
