import type { FastifyError, FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Place } from '../data/model';
import { CHART_LIMIT } from '../data/selections';
import { dailySeries, drawnLine } from '../data/series-sampling';
import { lastValues, placeVariables, rawSeries, seriesEnd } from '../data/series';
import { readZonedTime } from '../data/time';
import type { AppContext } from '../http';
import { CHART_WIDTH, chartDrawings } from '../pages/chart';
import { escapeHtml, sendFramePage, sendMessagePage } from '../pages/frame-page';
import { placeAccess } from './place-access';
import { MAX_SPAN_DAYS, spanProblem } from './place-data';

export interface PlacePagesOptions {
  ctx: AppContext;
  /** Draw every reading, unreduced: only to measure what the reduction saves. */
  drawEveryPoint?: boolean;
}

/** What a frame says to a session that is not signed in. */
export const FRAME_SESSION_TEXT = 'Sessão inválida ou expirada. Entre novamente no aplicativo.';

const TEXT = {
  session: FRAME_SESSION_TEXT,
  place: 'Local não encontrado.',
  address: 'Endereço do gráfico inválido.',
  span: `O período deve terminar depois de começar e ter no máximo ${MAX_SPAN_DAYS} dias.`,
  noVariable: 'Nenhuma variável escolhida para o gráfico.',
  noData: 'Sem leituras no período.',
  noValues: 'Este local não tem variáveis.',
  dashboardAddress: 'Endereço do painel inválido.',
  unknown: 'Página não encontrada.',
  failed: 'Não foi possível mostrar esta página. Tente novamente.',
};

/** Where the pages the app frames live. */
export const FRAME_PREFIX = '/iframe/';

/** Frame addresses whose pieces cannot be read: by their path, the page they were meant for. */
const PREFIX_TEXTS: [prefix: string, text: string][] = [
  ['/iframe/graph/', TEXT.address],
  ['/iframe/dashboard/', TEXT.dashboardAddress],
];

const ID = /^\d{1,12}$/;
const ID_LIST = /^\d{1,12}(?:-\d{1,12}){0,63}$/;

/** The place the session may see, or the page saying why not has been sent. */
function framedPlace(ctx: AppContext, sid: string, placeId: string, reply: FastifyReply) {
  const access = placeAccess(ctx, sid, ID.test(placeId) ? Number(placeId) : null);
  if (typeof access === 'number') {
    sendMessagePage(reply, ctx.appOrigins, access, access === 401 ? TEXT.session : TEXT.place);
    return null;
  }
  return access.place;
}

interface GraphParams {
  sid: string;
  place: string;
  vars: string;
  ds: string;
  de: string;
  p: string;
  r: string;
}

function chartPage(
  ctx: AppContext,
  reply: FastifyReply,
  place: Place,
  params: GraphParams,
  reduce: boolean,
) {
  const say = (status: number, text: string) =>
    sendMessagePage(reply, ctx.appOrigins, status, text);
  const start = readZonedTime(params.ds);
  const end = readZonedTime(params.de);
  if (!start || !end || (params.p !== '4' && params.p !== '5') || !ID_LIST.test(params.vars)) {
    return say(400, TEXT.address);
  }
  if (spanProblem(start.time, end.time) !== null) {
    return say(400, TEXT.span);
  }
  // "0" stands for "no variable": no variable of any place has that id.
  const wanted = params.vars.split('-').map(Number);
  const variables = placeVariables(place)
    .filter((v) => wanted.includes(v.id))
    .slice(0, CHART_LIMIT);
  if (variables.length === 0) {
    return say(200, TEXT.noVariable);
  }
  const daily = params.p === '4';
  const until = seriesEnd(place, ctx.now());
  const lines = variables.map((v) => ({
    name: v.name,
    unit: v.unit,
    points: daily
      ? dailySeries(v, start.time, end.time, until, start.offsetMinutes)
      : reduce
        ? drawnLine(v, start.time, end.time, until, CHART_WIDTH)
        : rawSeries(v, start.time, end.time, until),
  }));
  if (lines.every((l) => l.points.length === 0)) {
    return say(200, TEXT.noData);
  }
  const { body, style } = chartDrawings({
    lines,
    offsetMinutes: start.offsetMinutes,
    daily,
    reduce,
  });
  return sendFramePage(reply, ctx.appOrigins, {
    status: 200,
    title: `Gráfico: ${place.name}`,
    body,
    style,
  });
}

const DASHBOARD_STYLE = `
body{padding:8px;overflow:auto}
.tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:8px}
.tile{border:1px solid #e3e6ea;border-radius:8px;padding:8px 10px;background:#f8fafc}
.name{font-size:12px;color:#555;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.value{font-size:22px;font-weight:600;margin:2px 0 6px;color:#0d3b66}
.unit{font-size:13px;font-weight:400;color:#555;margin-left:4px}
.bar{height:6px;border-radius:3px;background:#e3e6ea;overflow:hidden}
.bar span{display:block;height:100%;background:#1565c0}
.range{display:flex;justify-content:space-between;font-size:10px;color:#888;margin-top:2px}
.when{font-size:11px;color:#777;margin:8px 2px 0}
`;

function dashboardPage(ctx: AppContext, reply: FastifyReply, place: Place) {
  const values = lastValues(place, ctx.now());
  if (values.length === 0) {
    return sendMessagePage(reply, ctx.appOrigins, 200, TEXT.noValues);
  }
  const kinds = new Map(placeVariables(place).map((v) => [v.id, v.kind]));
  const tiles = values.map((v) => {
    const value = v.real_value;
    const { min, max, decimals } = kinds.get(v.variable_id)!;
    const shown = (x: number) => x.toFixed(decimals).replace('.', ',');
    const share = Math.round(((value - min) / (max - min)) * 100);
    const range = `<div class="range"><span>${shown(min)}</span><span>${shown(max)}</span></div>`;
    return (
      `<div class="tile"><div class="name">${escapeHtml(v.variable_name)}</div>` +
      `<div class="value">${v.display_value}<span class="unit">${escapeHtml(v.unit)}</span></div>` +
      `<div class="bar" role="meter" aria-label="${escapeHtml(v.variable_name)}" aria-valuemin="${min}" ` +
      `aria-valuemax="${max}" aria-valuenow="${value}"><span style="width:${share}%"></span></div>` +
      `${range}</div>`
    );
  });
  return sendFramePage(reply, ctx.appOrigins, {
    status: 200,
    title: `Painel: ${place.name}`,
    // No clock time: the address carries no zone, and the server's own would mislead.
    body: `<div class="tiles">${tiles.join('')}</div><p class="when">Últimas leituras</p>`,
    style: DASHBOARD_STYLE,
  });
}

/** The place's dashboard and chart pages, which the app shows in frames. */
export const placePages: FastifyPluginAsync<PlacePagesOptions> = async (app, options) => {
  const { ctx } = options;
  const reduce = !options.drawEveryPoint;

  app.get<{ Params: GraphParams }>(
    '/iframe/graph/index/sid/:sid/i/:place/v/:vars/ds/:ds/de/:de/p/:p/r/:r',
    async (request, reply) => {
      const place = framedPlace(ctx, request.params.sid, request.params.place, reply);
      return place ? chartPage(ctx, reply, place, request.params, reduce) : reply;
    },
  );

  app.get<{ Params: { place: string; sid: string } }>(
    '/iframe/dashboard/index/i/:place/sid/:sid',
    async (request, reply) => {
      const place = framedPlace(ctx, request.params.sid, request.params.place, reply);
      return place ? dashboardPage(ctx, reply, place) : reply;
    },
  );

  // Whatever goes wrong under the frames' prefix, the frame shows a sentence, never a JSON text:
  // any failure while a page is made, and an address the routes cannot read (a piece longer
  // than the router takes, a missing piece).
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'frame page failed');
    }
    return sendMessagePage(reply, ctx.appOrigins, status, TEXT.failed);
  });
  // A route of its own, not a not-found handler: the static files' catch-all would take GETs.
  app.all(`${FRAME_PREFIX}*`, async (request, reply) => {
    const path = request.url.split('?')[0];
    const text = PREFIX_TEXTS.find(([prefix]) => path.startsWith(prefix))?.[1];
    return sendMessagePage(reply, ctx.appOrigins, 404, text ?? TEXT.unknown);
  });
};
