/*
 * Describes the demo clients as plans: sets of places, each with an id, a name, a status code and,
 * where a case calls for it, fixed details. Small clients are written out by hand, while one large
 * client is generated from a seeded random sequence, so it comes out the same on every run. Both
 * kinds meet in one table at the end, where each client offers its sets through a function that
 * runs only when they are asked for. Place ids do not repeat among the clients written here, but
 * set ids do, so a set is identified only together with its client.
 */
import { CITIES, PLACE_KINDS } from './catalog';
import type { PlacePlan, SetPlan, Simcard } from './model';
import { DEMO_SEED, intBetween, mulberry32, pick } from './random';
import { LAYOUT_CLIENT_ID, LAYOUT_SETS } from './layout';

/**
 * Both numbers reduce to the same ten digits, 1198765432, but are punctuated differently, so the
 * pair shows how either notation is handled.
 */
const ADVANCED_SIMCARDS: Simcard[] = [
  { carrier_name: 'Conecta Móvel', phone: '(11) 9876-5432' },
  { carrier_name: 'Rede Aurora', phone: '11 9876 5432' },
];

/** The showcase client: one place for every case the app has to draw. */
const SHOWCASE_SETS: SetPlan[] = [
  {
    id: 2,
    name: 'Captação e Adução',
    places: [
      {
        id: 1001,
        name: 'ETA Central - Captação Rio Tietê',
        statusId: 1,
        values: 3,
        city: 'São Paulo',
        details: {
          statusId: 1,
          statusComments: '',
          canListStatus: true,
          canAddStatus: 2,
          canShowAdvanced: true,
          simcards: ADVANCED_SIMCARDS,
          devices: [
            { device_type: 'Datalogger', serial: 'DLG-204871' },
            { device_type: 'Modem celular', serial: 'MDM-550213' },
          ],
          parameters: [
            { id: 10011, name: 'Nível máximo', unit: 'm', actual_value: 12.5 },
            { id: 10012, name: 'Intervalo de transmissão', unit: 'min', actual_value: 15 },
            { id: 10013, name: 'Modo de operação', unit: '', actual_value: 'Automático' },
          ],
        },
      },
      {
        id: 1002,
        name: 'Poço Artesiano São José',
        statusId: 2,
        values: 1,
        details: {
          statusId: 2,
          statusComments: 'Bomba',
          canListStatus: true,
          canAddStatus: 1,
          canShowAdvanced: true,
        },
      },
      {
        id: 1003,
        name: 'Reservatório Conceição',
        statusId: 4,
        values: 5,
        details: { statusId: 1, statusComments: '', canShowAdvanced: false },
      },
      {
        id: 1004,
        name: 'Adutora Três Corações',
        statusId: 5,
        values: 3,
        details: { statusId: 3, statusComments: 'Sensor de nível instável' },
      },
      {
        id: 1005,
        name: 'Estação de Bombeamento Cônego Lima',
        statusId: 10,
        values: 3,
        details: { statusId: 2, statusComments: 'Bomba', canListStatus: true, canAddStatus: 2 },
      },
      { id: 1006, name: 'Booster Vila Esperança', statusId: 11, values: 3 },
      { id: 1007, name: 'Ponto de Medição Açude Velho', statusId: 3, values: 1 },
    ],
  },
  {
    id: 4,
    name: 'Distribuição',
    places: [
      {
        id: 1011,
        name: 'Estação Elevatória de Água Bruta Norte 01',
        statusId: 1,
        values: 3,
        lastTransmission: { fixed: null },
        details: { statusStart: { fixed: '' } },
      },
      {
        id: 1012,
        name: 'Reservatório Apoiado e Torre de Distribuição Bairro Alto 002',
        statusId: 2,
        values: 5,
        lastTransmission: { fixed: '' },
        details: { statusStart: { fixed: null } },
      },
      {
        id: 1013,
        name: "Caixa d'Água Jardim Irajá",
        statusId: 1,
        values: 3,
        lastTransmission: { fixed: '1999-12-31T23:59:59' },
        details: { statusStart: { fixed: '1998-07-15T10:00:00' } },
      },
      {
        id: 1014,
        name: 'Macromedidor Avenida São João',
        statusId: 4,
        values: 3,
        city: 'São Paulo',
        details: {
          latitude: '-23.5',
          longitude: '-46.6',
          address: 'Avenida São João, 1200',
          canShowAdvanced: true,
        },
      },
      {
        id: 1015,
        name: 'Válvula Redutora de Pressão Ipê',
        statusId: 1,
        values: 1,
        details: {
          canListStatus: false,
          canAddStatus: 0,
          canShowAdvanced: false,
          simcards: [{ carrier_name: 'Onda Celular', phone: '(12) 9911-2233' }],
          devices: [{ device_type: 'Transdutor de pressão', serial: 'TPR-118420' }],
          parameters: [],
        },
      },
      { id: 1016, name: 'Hidrômetro Setorial Pôr do Sol', statusId: 5, values: 1 },
    ],
  },
  {
    id: 7,
    name: 'Tratamento de Esgoto',
    places: [
      { id: 1021, name: 'ETE Ribeirão das Garças', statusId: 1, values: 5 },
      { id: 1022, name: 'Lagoa de Estabilização Lençóis', statusId: 10, values: 5 },
      { id: 1023, name: 'Elevatória de Esgoto Maçaranduba', statusId: 2, values: 3 },
      { id: 1024, name: 'Emissário Praia do Sossego', statusId: 11, values: 1 },
    ],
  },
  { id: 9, name: 'Reserva Técnica', places: [] },
];

/**
 * Set ids 2 and 4 also belong to the showcase client, with other names and places; a lookup by set
 * id alone would mix them up.
 */
const CITY_SERVICE_A: SetPlan[] = [
  {
    id: 2,
    name: 'Zona Urbana',
    places: [
      { id: 2001, name: 'Reservatório Centro', statusId: 1, city: 'Campinas' },
      { id: 2002, name: 'Poço Jardim Aurora', statusId: 2, city: 'Campinas' },
      { id: 2003, name: 'Booster Vila Nova', statusId: 4, city: 'Campinas' },
    ],
  },
  {
    id: 4,
    name: 'Zona Rural',
    places: [
      { id: 2004, name: 'Captação Ribeirão Anhumas', statusId: 1, city: 'Campinas' },
      { id: 2005, name: 'Poço Sítio São Bento', statusId: 10, city: 'Campinas' },
    ],
  },
];

/**
 * This client has the same name as the previous one, so the city and the place ids (3001 onwards
 * against 2001 onwards) are what tell their data apart.
 */
const CITY_SERVICE_B: SetPlan[] = [
  {
    id: 2,
    name: 'Centro',
    places: [
      { id: 3001, name: 'Reservatório Matriz', statusId: 1, city: 'Londrina' },
      { id: 3002, name: 'Elevatória Praça da Sé', statusId: 5, city: 'Londrina' },
    ],
  },
  {
    id: 7,
    name: 'Distritos',
    places: [
      { id: 3003, name: 'Poço Distrito Guaravera', statusId: 1, city: 'Londrina' },
      { id: 3004, name: 'Poço Distrito Irerê', statusId: 11, city: 'Londrina' },
    ],
  },
];

/**
 * The apostrophe in 'Caixa d’Água do Curral' is the typographic one, while the showcase's 'Caixa
 * d'Água Jardim Irajá' has the straight one; an exact text comparison treats them as different
 * characters.
 */
const FARM_SETS: SetPlan[] = [
  {
    id: 1,
    name: 'Irrigação',
    places: [
      { id: 4001, name: 'Pivô Central 1', statusId: 1, city: 'Uberlândia' },
      { id: 4002, name: 'Pivô Central 2', statusId: 4, city: 'Uberlândia' },
      { id: 4003, name: 'Canal de Irrigação Córrego Fundo', statusId: 2, city: 'Uberlândia' },
    ],
  },
  {
    id: 3,
    name: 'Reservatórios',
    places: [
      { id: 4004, name: 'Represa da Sede', statusId: 1, city: 'Uberlândia' },
      { id: 4005, name: 'Caixa d’Água do Curral', statusId: 10, city: 'Uberlândia' },
    ],
  },
];

/**
 * Also part of the random seed below, so changing it redraws the client's whole content. The
 * `demo` account in accounts.ts lists the same number literally and has to change with it.
 */
export const BIG_CLIENT_ID = 150;
/**
 * Six rounds of the twenty cities. With the id step used below, set ids run from 10 (first set) to
 * 367 (last set, 10 + 119 * 3).
 */
const BIG_SET_COUNT = 120;
/**
 * Starts well above the four-digit ids of the handwritten places. At no more than 50 places in
 * each of 120 sets, the generated ids end at 106000 at the latest.
 */
const BIG_FIRST_PLACE_ID = 100_001;

/** Weighted list codes of the large client, unlisted codes included. */
const BIG_STATUS_CODES = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 4, 4, 2, 2, 5, 10, 10, 11, 3, 6];

/**
 * Builds the large client set by set, from 5,040 to 6,000 places in all. Every random choice comes
 * from one shared sequence, so the order of the draws is part of the result: adding, removing or
 * moving a draw changes everything generated after it.
 */
function bigClientSets(): SetPlan[] {
  // A new generator on each call restarts the sequence, so repeated calls return equal sets in
  // separate arrays.
  const random = mulberry32(DEMO_SEED ^ BIG_CLIENT_ID);
  const sets: SetPlan[] = [];
  let placeId = BIG_FIRST_PLACE_ID;
  for (let s = 0; s < BIG_SET_COUNT; s++) {
    // The remainder wraps round the list: s = 20 gives São Paulo again, this time as 'Regional São
    // Paulo 21'.
    const city = CITIES[s % CITIES.length];
    const places: PlacePlan[] = [];
    // `count` is drawn once, when the loop starts; drawing it in the condition would use up a
    // random number per place and make the set's size unpredictable.
    for (let n = 1, count = intBetween(random, 42, 50); n <= count; n++) {
      const kind = pick(random, PLACE_KINDS);
      // Keeps counting across sets, so a place id is unique within the whole client, unlike `n`,
      // which restarts at 1 in each set.
      const id = placeId++;
      // For the seventh place of the second set, with the kind 'Booster', the name is 'Booster
      // Campinas 002-07'. The padding keeps names of one kind and city in numeric order when
      // sorted as text.
      const place: PlacePlan = {
        id,
        name: `${kind} ${city.name} ${String(s + 1).padStart(3, '0')}-${String(n).padStart(2, '0')}`,
        statusId: pick(random, BIG_STATUS_CODES),
        city: city.name,
      };
      // One draw decides among three bands, each 0.004 wide, so about 1.2% of the places get a
      // fixed last transmission. It is taken for every place, whether or not a band matches.
      const odd = random();
      if (odd < 0.004) {
        place.lastTransmission = { fixed: null };
      } else if (odd < 0.008) {
        place.lastTransmission = { fixed: '' };
      } else if (odd < 0.012) {
        // A well-formed date at the very start of the epoch: it parses, yet is far too old to be a
        // plausible transmission, unlike the null case above.
        place.lastTransmission = { fixed: '1970-01-01T00:00:00' };
      }
      // Ids 100050, 100100 and so on. Only these places use two further draws, so changing the
      // first id or this divisor also alters the names and codes of the places that follow.
      if (id % 50 === 0) {
        // Some servers write coordinates as texts; the app must read both.
        const lat = Math.round((city.latitude + (random() - 0.5) * 0.1) * 1e4) / 1e4;
        // Shifts the city's point by at most 0.05 degrees and rounds to four decimals: a draw of
        // 0.75 adds 0.025, turning São Paulo's -46.6333 into -46.6083. Latitude has already taken
        // the draw before this one.
        const lon = Math.round((city.longitude + (random() - 0.5) * 0.1) * 1e4) / 1e4;
        // Turning the number into text drops trailing zeros, so the texts vary in length. These
        // details hold coordinates and nothing else.
        place.details = { latitude: String(lat), longitude: String(lon) };
      }
      places.push(place);
    }
    // Set ids step by three, so they are far from consecutive.
    sets.push({ id: 10 + s * 3, name: `Regional ${city.name} ${s + 1}`, places });
  }
  return sets;
}

/**
 * `sets` is a function so that the large client is built only on demand. The handwritten clients
 * return the same shared arrays on every call, so a caller that changed one would change it for
 * later callers too. The ids are the ones accounts.ts refers to in `clientIds`. Client 104 has no
 * sets at all, a different case from the showcase's 'Reserva Técnica', which is a set without
 * places; the alert seeding skips a client that has no places.
 */
export const CLIENT_PLANS: { id: number; name: string; sets: () => SetPlan[] }[] = [
  { id: 101, name: 'Águas do Planalto', sets: () => SHOWCASE_SETS },
  { id: BIG_CLIENT_ID, name: 'Rede Estadual de Monitoramento Hídrico', sets: bigClientSets },
  // Two distinct clients that share a name, in two different cities.
  { id: 102, name: 'Serviço Municipal de Água e Esgoto', sets: () => CITY_SERVICE_A },
  { id: 103, name: 'Serviço Municipal de Água e Esgoto', sets: () => CITY_SERVICE_B },
  { id: 104, name: 'Projeto Piloto Serra Azul', sets: () => [] },
  { id: 201, name: 'Fazenda Boa Esperança', sets: () => FARM_SETS },
  { id: LAYOUT_CLIENT_ID, name: 'Consórcio Intermunicipal de Saneamento', sets: () => LAYOUT_SETS },
];
