import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Place } from '../data/model';
import { CHART_LIMIT } from '../data/selections';
import {
  dailySeries,
  displayValue,
  latestReading,
  placeVariables,
  rawSeries,
  readZonedTime,
} from '../data/series';
import type { AppContext } from '../http';
import { fluidSvg, renderChart } from '../pages/chart';
import { escapeHtml, sendFramePage, sendMessagePage } from '../pages/frame-page';
import { MAX_SPAN_DAYS } from './place-data';

export interface PlacePagesOptions {
  ctx: AppContext;
  /** Draw every reading, unreduced: only to measure what the reduction saves. */
  drawEveryPoint?: boolean;
}

const TEXT = {
  session: 'Sessão inválida ou expirada. Entre novamente no aplicativo.',
  place: 'Local não encontrado.',
  address: 'Endereço do gráfico inválido.',
  span: `O período deve terminar depois de começar e ter no máximo ${MAX_SPAN_DAYS} dias.`,
  noVariable: 'Nenhuma variável escolhida para o gráfico.',
  noData: 'Sem leituras no período.',
  noValues: 'Este local não tem variáveis.',
};

const ID = /^\d{1,12}$/;
const ID_LIST = /^\d{1,12}(?:-\d{1,12}){0,63}$/;

/** The place the session may see, or the page saying why not has been sent. */
function framedPlace(ctx: AppContext, sid: string, placeId: string, reply: FastifyReply) {
  const user = ctx.sessions.touch(sid)?.userKey ?? undefined;
  if (user === undefined) {
    sendMessagePage(reply, 401, TEXT.session);
    return null;
  }
  const place = ID.test(placeId) ? ctx.world.places.get(Number(placeId)) : undefined;
  if (!place || !ctx.users.clientIdsOf(user).includes(place.clientId)) {
    sendMessagePage(reply, 403, TEXT.place);
    return null;
  }
  return place;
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
  reply: FastifyReply,
  place: Place,
  params: GraphParams,
  now: number,
  reduce: boolean,
) {
  const start = readZonedTime(params.ds);
  const end = readZonedTime(params.de);
  if (!start || !end || (params.p !== '4' && params.p !== '5') || !ID_LIST.test(params.vars)) {
    return sendMessagePage(reply, 400, TEXT.address);
  }
  if (end.time < start.time || end.time - start.time > MAX_SPAN_DAYS * 86_400_000) {
    return sendMessagePage(reply, 400, TEXT.span);
  }
  // "0" stands for "no variable": no variable of any place has that id.
  const wanted = params.vars.split('-').map(Number);
  const variables = placeVariables(place)
    .filter((v) => wanted.includes(v.id))
    .slice(0, CHART_LIMIT);
  if (variables.length === 0) {
    return sendMessagePage(reply, 200, TEXT.noVariable);
  }
  const daily = params.p === '4';
  const lines = variables.map((v) => ({
    name: v.name,
    unit: v.unit,
    points: daily
      ? dailySeries(v, start.time, end.time, now, start.offsetMinutes)
      : rawSeries(v, start.time, end.time, now),
  }));
  if (lines.every((l) => l.points.length === 0)) {
    return sendMessagePage(reply, 200, TEXT.noData);
  }
  const svg = renderChart({ lines, offsetMinutes: start.offsetMinutes, daily, reduce });
  return sendFramePage(reply, 200, `Gráfico: ${place.name}`, fluidSvg(svg), CHART_STYLE);
}

const CHART_STYLE = 'body{overflow:hidden}svg{display:block}';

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

function dashboardPage(reply: FastifyReply, place: Place, now: number) {
  const variables = placeVariables(place);
  if (variables.length === 0) {
    return sendMessagePage(reply, 200, TEXT.noValues);
  }
  const tiles = variables.map((v) => {
    const [, value] = latestReading(v, now);
    const { min, max } = v.kind;
    const share = Math.round(((value - min) / (max - min)) * 100);
    const range = `<div class="range"><span>${displayValue(v, min)}</span><span>${displayValue(v, max)}</span></div>`;
    return (
      `<div class="tile"><div class="name">${escapeHtml(v.name)}</div>` +
      `<div class="value">${displayValue(v, value)}<span class="unit">${escapeHtml(v.unit)}</span></div>` +
      `<div class="bar" role="meter" aria-label="${escapeHtml(v.name)}" aria-valuemin="${min}" ` +
      `aria-valuemax="${max}" aria-valuenow="${value}"><span style="width:${share}%"></span></div>` +
      `${range}</div>`
    );
  });
  return sendFramePage(
    reply,
    200,
    `Painel: ${place.name}`,
    // No clock time: the address carries no zone, and the server's own would mislead.
    `<div class="tiles">${tiles.join('')}</div><p class="when">Últimas leituras</p>`,
    DASHBOARD_STYLE,
  );
}

/** The place's dashboard and chart pages, which the app shows in frames. */
export const placePages: FastifyPluginAsync<PlacePagesOptions> = async (app, options) => {
  const { ctx } = options;
  const reduce = !options.drawEveryPoint;

  app.get<{ Params: GraphParams }>(
    '/iframe/graph/index/sid/:sid/i/:place/v/:vars/ds/:ds/de/:de/p/:p/r/:r',
    async (request, reply) => {
      const place = framedPlace(ctx, request.params.sid, request.params.place, reply);
      return place ? chartPage(reply, place, request.params, ctx.now(), reduce) : reply;
    },
  );

  app.get<{ Params: { place: string; sid: string } }>(
    '/iframe/dashboard/index/i/:place/sid/:sid',
    async (request, reply) => {
      const place = framedPlace(ctx, request.params.sid, request.params.place, reply);
      return place ? dashboardPage(reply, place, ctx.now()) : reply;
    },
  );
};
