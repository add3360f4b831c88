import { type World } from './model';
import { chance, DEMO_SEED, intBetween, mulberry32, pick, type Random } from './random';
import { localDateTime, resolveTimeMark, type TimeMark } from './time';

export interface PlaceEvent {
  id: number;
  description: string;
  started: TimeMark;
  finished: TimeMark | null;
  canFinish: boolean;
  status: number;
}

/** A place with a long history: more events than one page of the app holds. */
export const BUSY_PLACE_ID = 1001;
/** A place that never raised an event. */
export const QUIET_PLACE_ID = 1003;
/** A place whose events carry the texts a screen must survive. */
export const ODD_TEXTS_PLACE_ID = 1002;

const DESCRIPTIONS: readonly string[] = [
  'Nível alto no reservatório',
  'NÍVEL BAIXO no reservatório',
  'Falha de comunicação com o datalogger',
  'Bateria fraca',
  'Porta do abrigo aberta',
  'Pressão acima do limite',
  'Vazão abaixo do esperado',
  'Sem transmissão há mais de 2 horas',
  'Queda de energia',
  'Sensor de turbidez fora da faixa',
];

const ODD_DESCRIPTIONS: readonly string[] = [
  'Alarme de pressão na linha de recalque principal da estação elevatória, acionado três vezes ' +
    'seguidas durante a madrugada sem que o operador de plantão confirmasse o reconhecimento',
  '<b>Texto com marcação</b> & "aspas" <script>alert(1)</script>',
  'Sensor_de_nível_ultrassônico_sem_leitura_válida_desde_a_última_manutenção_preventiva',
  '',
];

// Ids are unique across places: the place id, then the event's number within it.
const PER_PLACE = 100_000;

function generate(placeId: number): PlaceEvent[] {
  const random: Random = mulberry32(DEMO_SEED ^ Math.imul(placeId, 0x2c1b3c6d));
  const count =
    placeId === BUSY_PLACE_ID
      ? 230
      : placeId === QUIET_PLACE_ID
        ? 0
        : placeId === ODD_TEXTS_PLACE_ID
          ? ODD_DESCRIPTIONS.length + 2
          : intBetween(random, 0, 12);
  const events: PlaceEvent[] = [];
  let minutesAgo = intBetween(random, 5, 90);
  for (let n = 1; n <= count; n++) {
    const open = n <= 3 || chance(random, 0.15);
    const canFinish = open ? chance(random, 0.8) : chance(random, 0.1);
    const description =
      placeId === ODD_TEXTS_PLACE_ID && n <= ODD_DESCRIPTIONS.length
        ? ODD_DESCRIPTIONS[n - 1]
        : pick(random, DESCRIPTIONS);
    events.push({
      id: placeId * PER_PLACE + n,
      description,
      started: { minutesAgo },
      finished: open ? null : { minutesAgo: Math.max(0, minutesAgo - intBetween(random, 5, 600)) },
      canFinish,
      status: open ? 1 : 2,
    });
    minutesAgo += intBetween(random, 20, 60 * 30);
  }
  return events;
}

/** The events of every place, made on first use and changed only by this server instance. */
export class EventStore {
  private readonly byPlace = new Map<number, PlaceEvent[]>();

  constructor(private readonly world: World) {}

  /** The place's events, newest first; none for a place that does not exist. */
  eventsOf(placeId: number): PlaceEvent[] {
    let events = this.byPlace.get(placeId);
    if (!events) {
      events = this.world.places.has(placeId) ? generate(placeId) : [];
      this.byPlace.set(placeId, events);
    }
    return events;
  }

  /** Finishes an open event the user may finish; says whether it did. */
  finish(placeId: number, eventId: number, now: number): boolean {
    const event = this.eventsOf(placeId).find((e) => e.id === eventId);
    if (!event || !event.canFinish) {
      return false;
    }
    event.finished ??= { fixed: localDateTime(now) };
    event.canFinish = false;
    event.status = 2;
    return true;
  }
}

export function eventRow(event: PlaceEvent, now: number) {
  return {
    event_id: event.id,
    description: event.description,
    started: resolveTimeMark(event.started, now),
    finished: event.finished ? resolveTimeMark(event.finished, now) : null,
    can_finish: event.canFinish,
    status: event.status,
  };
}
