// The place lists the benchmark answers "listplaces" with, and the status histories it answers
// "listplacestatus" with: the same input always gives the same answer, so runs and machines can
// be compared.

/** A small seeded generator (mulberry32): uniform numbers in [0, 1). */
export function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS = ['Estação', 'Poço', 'Reservatório', 'Elevatória', 'Captação', 'Booster', 'ETA'];
const AREAS = [
  'Jardim das Flores',
  'Vila Nova',
  'Centro',
  'Bairro Alto',
  'Parque Industrial',
  'São José do Vale Verde',
  'Lagoa Azul',
  'Morro do Cruzeiro',
];
const VARIABLES = [
  ['Nível', 'm', 2],
  ['Pressão', 'mca', 1],
  ['Vazão', 'l/s', 2],
  ['Cloro', 'mg/l', 2],
  ['Bateria', 'V', 1],
  ['Temperatura', '°C', 1],
];
// Mostly healthy, some failing, a few in maintenance or with codes the list has no icon for.
const STATUSES = [1, 1, 1, 1, 4, 2, 5, 10, 11, 3];

/**
 * `count` places in sets of 30 to 70 (about 50 on average), three values each. Some names are
 * longer than the list shows.
 */
export function placeSets(count, seed = 20261201) {
  const next = random(seed + count);
  const pick = (list) => list[Math.floor(next() * list.length)];
  const sets = [];
  let placeId = 1000;
  let left = count;
  const base = Date.UTC(2026, 10, 30, 12, 0, 0);
  while (left > 0) {
    const size = Math.min(left, 30 + Math.floor(next() * 41));
    left -= size;
    const setId = sets.length + 1;
    const places = [];
    for (let i = 0; i < size; i++) {
      placeId += 1;
      const area = pick(AREAS);
      const name = `${pick(KINDS)} ${String(placeId).padStart(5, '0')} ${area}${next() < 0.3 ? ' - Setor Norte Ampliação' : ''}`;
      const first = Math.floor(next() * VARIABLES.length);
      const last_data = [0, 1, 2].map((k) => {
        const [variable_name, unit, decimals] = VARIABLES[(first + k) % VARIABLES.length];
        const real_value = Math.round(next() * 10000) / 100;
        return {
          variable_id: ((first + k) % VARIABLES.length) + 1,
          variable_name,
          unit,
          real_value,
          display_value: real_value.toFixed(decimals).replace('.', ','),
        };
      });
      const sent = new Date(base - Math.floor(next() * 72 * 3600 * 1000));
      places.push({
        place_id: placeId,
        name,
        status_id: pick(STATUSES),
        last_transmission: sent.toISOString().slice(0, 19),
        last_data,
      });
    }
    sets.push({ set_id: setId, set_name: `Conjunto ${setId} - ${pick(AREAS)}`, places });
  }
  return sets;
}

/**
 * `count` status periods, newest first, every third one removable, every seventh with a long
 * text; the users' names carry the run ("Usuário 2.17"), so that the rows of one load are told
 * from the last one's.
 */
export function statusPeriods(count, run = 0) {
  return Array.from({ length: count }, (_, i) => ({
    status_id: (i % 3) + 1,
    description: i % 7 === 0 ? `Período ${i} ${'com uma descrição longa '.repeat(4)}` : `P${i}`,
    status_start: new Date(Date.UTC(2026, 0, 1) - i * 3_600_000).toISOString().slice(0, 19),
    status_end: null,
    user_id: 1,
    user_name: `Usuário ${run}.${i}`,
    can_remove: i % 3 === 0,
  }));
}
