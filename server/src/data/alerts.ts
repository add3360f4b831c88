import type { DemoAccount } from './accounts';
import type { Place, World } from './model';
import { DEMO_SEED, intBetween, mulberry32, pick } from './random';
import { localDateTime } from './time';

/** The alerts of one page of "listmyalerts"; the app relies on this number. */
export const ALERT_PAGE = 10;

/** One alert as the server keeps it: raised for one user about one place. */
export interface Alert {
  placeId: number;
  placeName: string;
  clientName: string;
  title: string;
  content: string;
  /** When it was raised, in milliseconds since the epoch. */
  created: number;
}

/** An element of a "listmyalerts" answer. */
export interface AlertRow {
  place_id: number;
  place_name: string;
  client_name: string;
  created: string;
  title: string;
  content: string;
}

export const TITLE_MAX = 120;
/** Alerts kept per user; past it the oldest goes, so raising without end costs bounded memory. */
export const ALERTS_PER_USER = 200;
export const CONTENT_MAX = 2000;

const KINDS: readonly { title: string; content: (place: string) => string }[] = [
  {
    title: 'Nível alto no reservatório',
    content: (p) =>
      `O nível medido em ${p} passou de 85% da capacidade. Verifique a válvula de entrada e a ` +
      'bomba de recalque; se o nível continuar subindo nos próximos minutos, acione a equipe de ' +
      'manutenção de plantão para evitar o transbordamento.',
  },
  {
    title: 'Falha de comunicação',
    content: (p) => `${p} não transmite há mais de 30 minutos.`,
  },
  {
    title: 'Pressão abaixo do mínimo',
    content: (p) => `A pressão de saída em ${p} ficou abaixo de 1,5 bar por 10 minutos seguidos.`,
  },
  {
    title: 'Bateria fraca',
    content: (p) => `A bateria do datalogger de ${p} está em 11,2 V. Programe a troca.`,
  },
  {
    title: 'Vazão acima do limite',
    content: (p) =>
      `A vazão instantânea em ${p} chegou a 148,7 m³/h, acima do limite configurado de ` +
      '120 m³/h. Possível rompimento de rede ou manobra não comunicada: confirme com o centro ' +
      'de operação antes de qualquer intervenção no local e registre a ocorrência.',
  },
  {
    title: 'Porta do abrigo aberta',
    content: (p) => `O sensor de intrusão de ${p} indicou abertura da porta às ${'03:12'}.`,
  },
  {
    title: 'Comunicação restabelecida',
    content: (p) => `${p} voltou a transmitir normalmente.`,
  },
  {
    title: 'Temperatura elevada no painel',
    content: (p) => `O painel elétrico de ${p} registrou 58 °C. Verifique a ventilação.`,
  },
];

/** The places of each of the clients that has any, client by client. */
function placesByClient(world: World, clientIds: readonly number[]): Place[][] {
  return clientIds
    .map((id) => world.clients.get(id)?.sets.flatMap((s) => s.places) ?? [])
    .filter((places) => places.length > 0);
}

// How many alerts each demo user starts with; the showcase user has enough for three pages.
const SEEDED: Readonly<Record<string, number>> = { demo: 32, solo: 4, novo: 3 };

/**
 * The alerts of every user, newest first. A user sees only the alerts raised for them, across
 * all of their clients.
 */
export class AlertBook {
  private readonly byUser = new Map<string, Alert[]>();

  constructor(
    private readonly world: World,
    private readonly now: () => number,
  ) {}

  /** The demo alerts: a fixed history per account, spread over the last days. */
  static seeded(world: World, accounts: readonly DemoAccount[], now: () => number): AlertBook {
    const book = new AlertBook(world, now);
    const start = now();
    for (const account of accounts) {
      const count = SEEDED[account.login] ?? 0;
      const clients = placesByClient(world, account.clientIds);
      if (count === 0 || clients.length === 0) {
        continue;
      }
      const random = mulberry32(DEMO_SEED ^ count);
      const alerts: Alert[] = [];
      let minutesAgo = 0;
      for (let i = 0; i < count; i++) {
        minutesAgo += intBetween(random, 7, 300);
        // Client first, so a client with thousands of places does not fill the whole history.
        const place = pick(random, pick(random, clients));
        const kind = pick(random, KINDS);
        alerts.push({
          ...book.about(place),
          title: kind.title,
          content: kind.content(place.name),
          created: start - minutesAgo * 60_000,
        });
      }
      book.byUser.set(account.login.toLowerCase(), alerts);
    }
    return book;
  }

  /** The page of the user's alerts that begins at `start`. */
  page(userKey: string, start: number): AlertRow[] {
    return (this.byUser.get(userKey) ?? []).slice(start, start + ALERT_PAGE).map((a) => ({
      place_id: a.placeId,
      place_name: a.placeName,
      client_name: a.clientName,
      created: localDateTime(a.created),
      title: a.title,
      content: a.content,
    }));
  }

  /** Records a new alert for the user; it heads their history. */
  raise(userKey: string, place: Place, title: string, content: string): Alert {
    const alert: Alert = { ...this.about(place), title, content, created: this.now() };
    const list = this.byUser.get(userKey) ?? [];
    list.unshift(alert);
    list.length = Math.min(list.length, ALERTS_PER_USER);
    this.byUser.set(userKey, list);
    return alert;
  }

  private about(place: Place): Pick<Alert, 'placeId' | 'placeName' | 'clientName'> {
    return {
      placeId: place.id,
      placeName: place.name,
      clientName: this.world.clients.get(place.clientId)?.name ?? '',
    };
  }
}
