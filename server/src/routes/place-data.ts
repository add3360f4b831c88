/*
 * Serves three routes about one place: a summary with its variables and saved selections, the mean
 * of chosen variables over a span, and the saving of a selection. The placeVisible hook runs
 * before each handler, so request.place is already one the user may see. The summary and the save
 * share one SelectionStore, made when the routes are registered.
 */
import type { Place } from '../data/model';
import { CHART_LIMIT, DISPLAY_TYPES, PERIODS, SelectionStore } from '../data/selections';
import { spanMean } from '../data/series-sampling';
import { displayValue, placeVariables, seriesEnd } from '../data/series';
import { readZonedTime, resolveTimeMark } from '../data/time';
import { idSchema, placeSchema, sidSchema, type AppContext, type ApiRoutes } from '../http';
import { placeVisible } from './place-access';

/** The longest span a table or chart is computed for. */
export const MAX_SPAN_DAYS = 400;

/** Why a span cannot be shown, or null: one rule for the table and the chart. */
export function spanProblem(start: number, end: number): string | null {
  if (end < start) {
    return 'the period ends before it begins';
  }
  // A span of exactly 400 days, 34,560,000,000 ms, still passes, and so does one whose ends are
  // equal.
  if (end - start > MAX_SPAN_DAYS * 86_400_000) {
    return `period longer than ${MAX_SPAN_DAYS} days`;
  }
  return null;
}

/**
 * Only the length is bounded here; whether the text reads as a time is settled in the handler,
 * which answers 400.
 */
const dateSchema = { type: 'string', maxLength: 40 } as const;

const getPlaceDataSchema = {
  body: {
    type: 'object',
    required: ['period', 'variables', 'day_start', 'day_end', 'place_id', 'sid'],
    properties: {
      period: { type: 'string', enum: ['1', '2', '3', '4'] },
      variables: { type: 'array', maxItems: 64, items: idSchema },
      day_start: dateSchema,
      day_end: dateSchema,
      place_id: idSchema,
      sid: sidSchema,
    },
  },
} as const;

const saveVariablesSchema = {
  body: {
    type: 'object',
    required: ['variables', 'type', 'period', 'place_id', 'sid'],
    properties: {
      variables: {
        type: 'array',
        maxItems: 64,
        items: {
          type: 'object',
          required: ['id', 'active'],
          properties: { id: idSchema, name: { type: 'string' }, active: { type: 'boolean' } },
        },
      },
      type: { type: 'integer', enum: [...DISPLAY_TYPES] },
      period: { type: 'integer', enum: [...PERIODS] },
      place_id: idSchema,
      sid: sidSchema,
    },
  },
} as const;

function placeAnswer(ctx: AppContext, place: Place, selections: SelectionStore) {
  const variables = placeVariables(place);
  const client = ctx.world.clients.get(place.clientId);
  // Each variable gets one row with type and period 0, chosen or not. The chosen rows come after
  // these, so a variable selected under two periods appears three times in the answer.
  const catalogue = variables.map((v) => ({
    variable_id: v.id,
    display_type: 0,
    time_period: 0,
    variable_name: v.name,
    graph_show: true,
    report_show: true,
  }));
  const chosen = DISPLAY_TYPES.flatMap((type) =>
    PERIODS.flatMap((period) =>
      selections.get(place.id, type, period, variables).map((id) => ({
        variable_id: id,
        display_type: type,
        time_period: period,
      })),
    ),
  );
  return {
    status_id: place.statusId,
    last_transmission: resolveTimeMark(place.lastTransmission, ctx.now()),
    client: { id: place.clientId, name: client?.name ?? '' },
    variables: [...catalogue, ...chosen],
  };
}

export const placeDataRoutes: ApiRoutes = async (app, { ctx }) => {
  const selections = new SelectionStore();

  app.post('/getplace', { schema: placeSchema, preHandler: placeVisible(ctx) }, async (request) =>
    placeAnswer(ctx, request.place, selections),
  );

  app.post(
    '/getplacedata',
    { schema: getPlaceDataSchema, preHandler: placeVisible(ctx) },
    async (request, reply) => {
      const { body, place } = request;
      const start = readZonedTime(body.day_start);
      const end = readZonedTime(body.day_end);
      // When both dates are unreadable, the error names day_start.
      if (!start || !end) {
        return reply.code(400).send({ error: `invalid field: ${start ? 'day_end' : 'day_start'}` });
      }
      const problem = spanProblem(start.time, end.time);
      if (problem !== null) {
        return reply.code(400).send({ error: problem });
      }
      const until = seriesEnd(place, ctx.now());
      // A set drops repeated ids, and filtering the place's own variables ignores unknown ones and
      // keeps the place's order, not the request's.
      const wanted = new Set(body.variables);
      return placeVariables(place)
        .filter((v) => wanted.has(v.id))
        .map((v) => {
          const mean = spanMean(v, start.time, end.time, until);
          // Rounding comes before formatting so both fields show the same number: with 2 decimals,
          // a mean of 21.456 becomes 21.46 in each. A null mean stays null and is displayed as
          // dashes.
          const value = mean === null ? null : Number(mean.toFixed(v.kind.decimals));
          return {
            variable_id: v.id,
            variable_name: v.name,
            real_value: value,
            display_value: value === null ? '--' : displayValue(v, value),
            unit: v.unit,
          };
        });
    },
  );

  app.post(
    '/savevariables',
    { schema: saveVariablesSchema, preHandler: placeVisible(ctx) },
    async (request) => {
      const { body, place } = request;
      const known = new Set(placeVariables(place).map((v) => v.id));
      const active = body.variables.filter((v) => v.active).map((v) => v.id);
      // One bad entry refuses the whole save. Unknown ids count even when inactive, but repeats
      // only among active ones: active ids 7 and 7 give a set of 1 against a length of 2.
      const refused =
        body.variables.some((v) => !known.has(v.id)) ||
        new Set(active).size !== active.length ||
        (body.type === 1 && active.length > CHART_LIMIT);
      if (refused) {
        return { result: 0 };
      }
      // Reached only after every check, so a refusal leaves the stored selection as it was. The
      // active ids go in the order the request gave them.
      selections.set(place.id, body.type, body.period, active);
      return { result: 1 };
    },
  );
};
