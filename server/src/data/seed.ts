import {
  CARRIERS,
  CITIES,
  DEVICE_TYPES,
  MAINTENANCE_REMARKS,
  OBSERVATION_REMARKS,
  PARAMETER_KINDS,
  PLACE_KINDS,
  STREETS,
  VARIABLES,
  type City,
} from './catalog';
import { chance, intBetween, mulberry32, pick, type Random } from './random';
import type { TimeMark } from './time';

export interface LastValue {
  variable_id: number;
  variable_name: string;
  unit: string;
  real_value: number;
  display_value: string;
}

export interface Simcard {
  carrier_name: string;
  phone: string;
}

export interface Device {
  device_type: string;
  serial: string;
}

export interface Parameter {
  id: number;
  name: string;
  unit: string;
  actual_value: number | string;
}

export interface PlaceDetails {
  statusId: 1 | 2 | 3;
  statusComments: string;
  statusStart: TimeMark;
  latitude: number | string;
  longitude: number | string;
  address: string;
  cityName: string;
  stateShort: string;
  canListStatus: boolean;
  canAddStatus: 0 | 1 | 2;
  canShowAdvanced: boolean;
  simcards: Simcard[];
  devices: Device[];
  parameters: Parameter[];
}

export interface Place {
  id: number;
  clientId: number;
  setId: number;
  name: string;
  statusId: number;
  lastTransmission: TimeMark;
  lastData: LastValue[];
  details: PlaceDetails;
}

export interface PlaceSet {
  id: number;
  name: string;
  places: Place[];
}

export interface Client {
  id: number;
  name: string;
  sets: PlaceSet[];
}

export interface World {
  clients: ReadonlyMap<number, Client>;
  places: ReadonlyMap<number, Place>;
}

const SEED = 0x7e1a2026;

/** What a hand-made place fixes; everything else comes from its own generator. */
interface PlaceSpec {
  id: number;
  name: string;
  statusId: number;
  values?: number;
  city?: string;
  lastTransmission?: TimeMark;
  details?: Partial<PlaceDetails>;
}

interface SetSpec {
  id: number;
  name: string;
  places: PlaceSpec[];
}

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function digits(random: Random, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    text += String(intBetween(random, 0, 9));
  }
  return text;
}

function lastValues(random: Random, placeId: number, count: number): LastValue[] {
  const start = intBetween(random, 0, VARIABLES.length - 1);
  const values: LastValue[] = [];
  for (let slot = 0; slot < count; slot++) {
    const variable = VARIABLES[(start + slot) % VARIABLES.length];
    const realValue = round(
      variable.min + random() * (variable.max - variable.min),
      variable.decimals,
    );
    values.push({
      variable_id: placeId * 10 + slot + 1,
      variable_name: variable.name,
      unit: variable.unit,
      real_value: realValue,
      display_value: realValue.toFixed(variable.decimals).replace('.', ','),
    });
  }
  return values;
}

function detailsFor(random: Random, spec: PlaceSpec, city: City): PlaceDetails {
  const statusId: 1 | 2 | 3 =
    spec.statusId === 10 || spec.statusId === 11 ? 2 : spec.statusId === 3 ? 3 : 1;
  const canListStatus = chance(random, 0.8);
  const addStatus = pick(random, [0, 1, 2] as const);
  const simcards: Simcard[] = [];
  for (let i = intBetween(random, 1, 2); i > 0; i--) {
    const local = `9${digits(random, 3)}`;
    const line = digits(random, 4);
    simcards.push({
      carrier_name: pick(random, CARRIERS),
      phone:
        i % 2 === 0 ? `${city.areaCode} ${local} ${line}` : `(${city.areaCode}) ${local}-${line}`,
    });
  }
  const devices: Device[] = [];
  for (let i = intBetween(random, 1, 3); i > 0; i--) {
    const device = pick(random, DEVICE_TYPES);
    devices.push({ device_type: device.type, serial: `${device.prefix}-${digits(random, 6)}` });
  }
  const parameters: Parameter[] = [];
  const parameterStart = intBetween(random, 0, PARAMETER_KINDS.length - 1);
  for (let i = 0, count = intBetween(random, 0, 4); i < count; i++) {
    const kind = PARAMETER_KINDS[(parameterStart + i) % PARAMETER_KINDS.length];
    parameters.push({
      id: spec.id * 10 + i + 1,
      name: kind.name,
      unit: kind.unit,
      actual_value: pick(random, kind.values),
    });
  }
  return {
    statusId,
    statusComments:
      statusId === 2
        ? pick(random, MAINTENANCE_REMARKS)
        : statusId === 3
          ? pick(random, OBSERVATION_REMARKS)
          : '',
    statusStart: { minutesAgo: intBetween(random, 60, 60 * 24 * 120) },
    latitude: round(city.latitude + (random() - 0.5) * 0.12, 6),
    longitude: round(city.longitude + (random() - 0.5) * 0.12, 6),
    address: `${pick(random, STREETS)}, ${intBetween(random, 10, 2500)}`,
    cityName: city.name,
    stateShort: city.state,
    canListStatus,
    canAddStatus: canListStatus ? addStatus : 0,
    canShowAdvanced: chance(random, 0.7),
    simcards,
    devices,
    parameters,
  };
}

function makePlace(clientId: number, setId: number, spec: PlaceSpec): Place {
  // Each place draws from its own stream, so adding a place never changes the others.
  const random = mulberry32(SEED ^ Math.imul(spec.id, 0x9e3779b1));
  const city = CITIES.find((c) => c.name === spec.city) ?? pick(random, CITIES);
  const valueCount = intBetween(random, 1, 5);
  const minutesAgo = chance(random, 0.9)
    ? intBetween(random, 0, 90)
    : intBetween(random, 91, 60 * 24 * 5);
  const details = detailsFor(random, spec, city);
  return {
    id: spec.id,
    clientId,
    setId,
    name: spec.name,
    statusId: spec.statusId,
    lastTransmission: spec.lastTransmission ?? { minutesAgo },
    lastData: lastValues(random, spec.id, spec.values ?? valueCount),
    details: { ...details, ...spec.details },
  };
}

const ADVANCED_SIMCARDS: Simcard[] = [
  { carrier_name: 'Conecta Móvel', phone: '(11) 9876-5432' },
  { carrier_name: 'Rede Aurora', phone: '11 9876 5432' },
];

/** The showcase client: one place for every case the app has to draw. */
const SHOWCASE_SETS: SetSpec[] = [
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

const CITY_SERVICE_A: SetSpec[] = [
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

const CITY_SERVICE_B: SetSpec[] = [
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

const FARM_SETS: SetSpec[] = [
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

export const BIG_CLIENT_ID = 150;
const BIG_SET_COUNT = 120;
const BIG_FIRST_PLACE_ID = 100_001;

/** Weighted list codes of the large client, unlisted codes included. */
const BIG_STATUS_CODES = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 4, 4, 2, 2, 5, 10, 10, 11, 3, 6];

function bigClientSets(): SetSpec[] {
  const random = mulberry32(SEED ^ BIG_CLIENT_ID);
  const sets: SetSpec[] = [];
  let placeId = BIG_FIRST_PLACE_ID;
  for (let s = 0; s < BIG_SET_COUNT; s++) {
    const city = CITIES[s % CITIES.length];
    const places: PlaceSpec[] = [];
    for (let n = 1, count = intBetween(random, 42, 50); n <= count; n++) {
      const kind = pick(random, PLACE_KINDS);
      const id = placeId++;
      const place: PlaceSpec = {
        id,
        name: `${kind} ${city.name} ${String(s + 1).padStart(3, '0')}-${String(n).padStart(2, '0')}`,
        statusId: pick(random, BIG_STATUS_CODES),
        city: city.name,
      };
      const odd = random();
      if (odd < 0.004) {
        place.lastTransmission = { fixed: null };
      } else if (odd < 0.008) {
        place.lastTransmission = { fixed: '' };
      } else if (odd < 0.012) {
        place.lastTransmission = { fixed: '1970-01-01T00:00:00' };
      }
      if (id % 50 === 0) {
        const lat = round(city.latitude + (random() - 0.5) * 0.1, 4);
        const lon = round(city.longitude + (random() - 0.5) * 0.1, 4);
        place.details = { latitude: String(lat), longitude: String(lon) };
      }
      places.push(place);
    }
    // Set ids step by three, so they are far from consecutive.
    sets.push({ id: 10 + s * 3, name: `Regional ${city.name} ${s + 1}`, places });
  }
  return sets;
}

const CLIENT_SPECS: { id: number; name: string; sets: () => SetSpec[] }[] = [
  { id: 101, name: 'Águas do Planalto', sets: () => SHOWCASE_SETS },
  { id: BIG_CLIENT_ID, name: 'Rede Estadual de Monitoramento Hídrico', sets: bigClientSets },
  // Two distinct clients that share a name, in two different cities.
  { id: 102, name: 'Serviço Municipal de Água e Esgoto', sets: () => CITY_SERVICE_A },
  { id: 103, name: 'Serviço Municipal de Água e Esgoto', sets: () => CITY_SERVICE_B },
  { id: 104, name: 'Projeto Piloto Serra Azul', sets: () => [] },
  { id: 201, name: 'Fazenda Boa Esperança', sets: () => FARM_SETS },
];

function buildWorld(): World {
  const clients = new Map<number, Client>();
  const places = new Map<number, Place>();
  for (const spec of CLIENT_SPECS) {
    const sets = spec.sets().map((set) => ({
      id: set.id,
      name: set.name,
      places: set.places.map((p) => makePlace(spec.id, set.id, p)),
    }));
    for (const set of sets) {
      for (const place of set.places) {
        places.set(place.id, place);
      }
    }
    clients.set(spec.id, { id: spec.id, name: spec.name, sets });
  }
  return { clients, places };
}

let world: World | undefined;

/** The demo data; built once, since it depends on nothing but the seed. */
export function getWorld(): World {
  world ??= buildWorld();
  return world;
}
