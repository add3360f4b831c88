// The bench's figures: kept run by run, summed up as medians beside their targets, printed as a
// table and written as JSON.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/** Every figure, keyed by size and measure, with the app's and the floor's runs. */
export class Figures {
  #byKey = new Map();

  record(n, measure, side, value) {
    const key = `${n}|${measure}`;
    if (!this.#byKey.has(key)) {
      this.#byKey.set(key, { n, measure, app: [], floor: [] });
    }
    this.#byKey.get(key)[side].push(value);
  }

  /**
   * The medians, each with its target: `target(n, measure)` gives null, `{ below: x }` or
   * `{ floorTimes: k }` (the app's median within k times the floor's).
   */
  rows(setsOf, target) {
    return [...this.#byKey.values()].map((f) => {
      const app = median(f.app);
      const floor = f.floor.length ? median(f.floor) : null;
      const goal = target(f.n, f.measure);
      const limit = goal === null ? null : 'below' in goal ? goal.below : goal.floorTimes * floor;
      return {
        places: f.n,
        sets: setsOf(f.n),
        measure: f.measure,
        app: Number(app.toFixed(1)),
        floor: floor === null ? null : Number(floor.toFixed(1)),
        target:
          goal === null
            ? null
            : 'below' in goal
              ? `<= ${goal.below}`
              : `<= ${goal.floorTimes} x floor`,
        met: limit === null ? null : app <= limit,
        appRuns: f.app.map((v) => Number(v.toFixed(1))),
        floorRuns: f.floor.map((v) => Number(v.toFixed(1))),
      };
    });
  }
}

export function printTable(title, rows) {
  const head = ['places', 'sets', 'measure (ms unless said)', 'app', 'floor', 'target'];
  const table = rows.map((r) => [
    String(r.places),
    String(r.sets),
    r.measure,
    r.app.toFixed(1),
    r.floor === null ? '-' : r.floor.toFixed(1),
    r.target === null ? '' : `${r.target} ${r.met ? 'met' : 'MISSED'}`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...table.map((t) => t[i].length)));
  const line = (cells) =>
    cells.map((c, i) => (i < 3 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) {
    console.log(line(t));
  }
}

export function writeResults(root, summary) {
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(
    join(root, 'bench-results', 'latest.json'),
    JSON.stringify(summary, null, 2) + '\n',
  );
}
