/*
 * Turns the client plans into the demo world: clients with their sets of places, plus an index of
 * places by id. Each place is made from its plan and a random stream seeded by its id, so the
 * order of the draws is part of the data: adding, dropping or moving one changes what later draws
 * of that place give. Values fixed in a plan win over drawn ones. The world is built on the first
 * request and the same objects are handed out from then on.
 */
import {
  CARRIERS,
  CITIES,
  DEVICE_TYPES,
  MAINTENANCE_REMARKS,
  OBSERVATION_REMARKS,
  PARAMETER_KINDS,
  STREETS,
  VARIABLES,
  type City,
} from './catalog';
import { CLIENT_PLANS } from './clients';
import type {
  Client,
  Device,
  Parameter,
  Place,
  PlaceDetails,
  PlacePlan,
  PlaceVariableSeed,
  Simcard,
  World,
} from './model';
import { chance, DEMO_SEED, intBetween, mulberry32, pick, type Random } from './random';

function round(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

/**
 * Built as text, one draw per digit, so leading zeros survive.
 */
function digits(random: Random, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    text += String(intBetween(random, 0, 9));
  }
  return text;
}

/**
 * Takes consecutive catalog entries from a random start, wrapping at the end, so no variable
 * repeats while `count` is at most the catalog's length.
 */
function placeVariableSeeds(random: Random, placeId: number, count: number): PlaceVariableSeed[] {
  const start = intBetween(random, 0, VARIABLES.length - 1);
  const seeds: PlaceVariableSeed[] = [];
  for (let slot = 0; slot < count; slot++) {
    const variable = VARIABLES[(start + slot) % VARIABLES.length];
    // The values come from the series; the draw that once made one stays, so that every later
    // draw of the place's stream, and with it the rest of the demo data, is what it was.
    random();
    // Place 12 gets ids 121, 122 and so on; an eleventh value would be 131, the first id of place
    // 13. The id also feeds the hash behind the readings, so changing it changes the series.
    seeds.push({
      variable_id: placeId * 10 + slot + 1,
      variable_name: variable.name,
      unit: variable.unit,
    });
  }
  return seeds;
}

function detailsFor(random: Random, plan: PlacePlan, city: City): PlaceDetails {
  const statusId: 1 | 2 | 3 =
    plan.statusId === 10 || plan.statusId === 11 ? 2 : plan.statusId === 3 ? 3 : 1;
  const canListStatus = chance(random, 0.8);
  // Drawn even when `canListStatus` is false and the result is dropped, so the later draws don't
  // shift.
  const addStatus = pick(random, [0, 1, 2] as const);
  const simcards: Simcard[] = [];
  // Counts down, so with two cards the first (i = 2) gets the plain phone form and the second the
  // one in parentheses.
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
      id: plan.id * 10 + i + 1,
      name: kind.name,
      unit: kind.unit,
      actual_value: pick(random, kind.values),
    });
  }
  // The fields draw in the order written. A remark is drawn only for status 2 or 3, so changing a
  // plan's status can shift the start, position and address too.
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

function makePlace(clientId: number, setId: number, plan: PlacePlan): Place {
  // Each place draws from its own stream, so adding a place never changes the others.
  const random = mulberry32(DEMO_SEED ^ Math.imul(plan.id, 0x9e3779b1));
  // The fallback city costs a draw only when the plan's city isn't in the catalog.
  const city = CITIES.find((c) => c.name === plan.city) ?? pick(random, CITIES);
  // Drawn even if the plan sets `values`, which keeps the following draws in place.
  const valueCount = intBetween(random, 1, 5);
  const minutesAgo = chance(random, 0.9)
    ? intBetween(random, 0, 90)
    : intBetween(random, 91, 60 * 24 * 5);
  const details = detailsFor(random, plan, city);
  return {
    id: plan.id,
    clientId,
    setId,
    name: plan.name,
    statusId: plan.statusId,
    lastTransmission: plan.lastTransmission ?? { minutesAgo },
    lastData: placeVariableSeeds(random, plan.id, plan.values ?? valueCount),
    details: { ...details, ...plan.details },
  };
}

export function buildWorld(): World {
  const clients = new Map<number, Client>();
  const places = new Map<number, Place>();
  for (const plan of CLIENT_PLANS) {
    const sets = plan.sets().map((set) => ({
      id: set.id,
      name: set.name,
      places: set.places.map((p) => makePlace(plan.id, set.id, p)),
    }));
    for (const set of sets) {
      for (const place of set.places) {
        // The index holds the same objects as the sets; with a repeated id the later place wins
        // here.
        places.set(place.id, place);
      }
    }
    clients.set(plan.id, { id: plan.id, name: plan.name, sets });
  }
  return { clients, places };
}

let world: World | undefined;

/** The demo data; built once, since it depends on nothing but the seed. */
export function getWorld(): World {
  world ??= buildWorld();
  return world;
}
