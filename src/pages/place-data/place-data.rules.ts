import { isRecord, readId, readText } from '../../services/answer';
import { dateToISOLocal, two } from '../../services/dates';
import type { Client } from '../../services/session-state';

export const DATA_TEXT = {
  loadFailed: 'Ocorreu um erro ao carregar os dados, por favor, tente novamente',
  analyticTooLong:
    'Período máximo para analítico é de dois dias, serão apresentados dados dia/dia.',
} as const;

/** The data view's periods, as "getplacedata" and the variables' `time_period` name them. */
export const PERIOD = { today: '1', week: '2', month: '3', analytic: '4' } as const;
export type Period = (typeof PERIOD)[keyof typeof PERIOD];

/** Where a chosen variable is shown, as the variables' `display_type` names it. */
export const DISPLAY_TYPE = { chart: 1, table: 2 } as const;
export type DisplayType = (typeof DISPLAY_TYPE)[keyof typeof DISPLAY_TYPE];

/** The chart page's period codes: a point per day, or every reading. */
export const CHART_CODE = { perDay: 4, everyReading: 5 } as const;
export type ChartCode = (typeof CHART_CODE)[keyof typeof CHART_CODE];

export const PERIODS: readonly { value: Period; label: string }[] = [
  { value: PERIOD.today, label: 'Hoje' },
  { value: PERIOD.week, label: 'Semana' },
  { value: PERIOD.month, label: 'Mês' },
  { value: PERIOD.analytic, label: 'Analítico' },
];

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The default span of a period, ending now; the analytic period opens its pickers. */
export function defaultBoundaries(period: Period, now: Date): { start: Date; end: Date } {
  const end = new Date(now.getTime());
  const start = new Date(now.getTime());
  start.setHours(0, 0, 0, 0);
  if (period === PERIOD.week) {
    start.setDate(start.getDate() - start.getDay());
  } else if (period === PERIOD.month) {
    start.setDate(1);
  } else if (period === PERIOD.analytic) {
    start.setTime(end.getTime() - HOUR_MS);
  }
  return { start, end };
}

export function boundaryTexts(
  period: Period,
  now: Date,
): { periodStart: string; periodEnd: string } {
  const { start, end } = defaultBoundaries(period, now);
  return { periodStart: dateToISOLocal(start), periodEnd: dateToISOLocal(end) };
}

/**
 * The chart's period code. Only an analytic span of at most two days (rounded, halves up) gets
 * every reading; a longer or unreadable one is told, and drawn a point per day.
 */
export function graphPeriodCode(
  period: Period,
  periodStart: string,
  periodEnd: string,
): { code: ChartCode; tooLong: boolean } {
  if (period !== PERIOD.analytic) {
    return { code: CHART_CODE.perDay, tooLong: false };
  }
  const days = Math.round((Date.parse(periodEnd) - Date.parse(periodStart)) / DAY_MS);
  return days <= 2
    ? { code: CHART_CODE.everyReading, tooLong: false }
    : { code: CHART_CODE.perDay, tooLong: true };
}

/** A whole number from 1 to 10000, drawn from a uniform source. */
export function randomAddressNumber(random: () => number): number {
  return Math.min(10000, Math.floor(random() * 10000) + 1);
}

/**
 * The ids in a chart address. With none chosen the piece is "0", an id no variable has, so the
 * address keeps its shape and the page says there is nothing to draw.
 */
export function variablesPiece(ids: readonly number[]): string {
  return ids.length === 0 ? '0' : ids.join('-');
}

export interface ChartAddress {
  root: string;
  sid: string;
  placeId: number;
  chartIds: readonly number[];
  periodStart: string;
  periodEnd: string;
  code: 4 | 5;
  rnd: number;
}

/** The chart page of the server; the date texts go in as they are. */
export function chartAddress(a: ChartAddress): string {
  return (
    `${a.root}/iframe/graph/index/sid/${a.sid}/i/${a.placeId}/v/${variablesPiece(a.chartIds)}` +
    `/ds/${a.periodStart}/de/${a.periodEnd}/p/${a.code}/r/${a.rnd}`
  );
}

export function dashboardAddress(root: string, placeId: number, sid: string): string {
  return `${root}/iframe/dashboard/index/i/${placeId}/sid/${sid}`;
}

/** Only pages of the configured server may be framed. */
export function isServerPage(address: string, root: string): boolean {
  return root !== '' && address.startsWith(`${root}/`);
}

/** A variable of the place's catalogue. */
export interface VariableEntry {
  variable_id: number;
  display_type: number;
  time_period: number;
  variable_name: string;
  graph_show: boolean;
  report_show: boolean;
}

/** One variable offered by the variable selection. */
export interface SelectionItem {
  id: number;
  name: string;
  active: boolean;
}

/** The chosen variables, by display type and period, each keyed by variable id. */
export type SelectionMaps = Record<DisplayType, Record<Period, Map<number, VariableEntry>>>;

export function emptySelections(): SelectionMaps {
  const periods = () => ({
    [PERIOD.today]: new Map(),
    [PERIOD.week]: new Map(),
    [PERIOD.month]: new Map(),
    [PERIOD.analytic]: new Map(),
  });
  return { [DISPLAY_TYPE.chart]: periods(), [DISPLAY_TYPE.table]: periods() };
}

function readEntry(value: unknown): VariableEntry | null {
  if (!isRecord(value)) {
    return null;
  }
  const id = readId(value['variable_id']);
  const type = readId(value['display_type']);
  const period = readId(value['time_period']);
  if (id === null || type === null || period === null) {
    return null;
  }
  return {
    variable_id: id,
    display_type: type,
    time_period: period,
    variable_name: readText(value['variable_name']),
    graph_show: value['graph_show'] === true,
    report_show: value['report_show'] === true,
  };
}

/**
 * Files the entries of a "getplace" answer: catalogue entries (type and period 0) in answer
 * order, every other one under its type and period, a later one for an id replacing an earlier.
 * Entries of another type or period, and entries that are not entries, have nowhere to go.
 */
export function fileVariables(list: unknown): {
  allVariables: VariableEntry[];
  variables: SelectionMaps;
} {
  const allVariables: VariableEntry[] = [];
  const variables = emptySelections();
  for (const raw of Array.isArray(list) ? list : []) {
    const e = readEntry(raw);
    if (!e) {
      continue;
    }
    if (e.display_type === 0 && e.time_period === 0) {
      allVariables.push(e);
    } else if (isDisplayType(e.display_type) && isPeriod(String(e.time_period))) {
      variables[e.display_type][String(e.time_period) as Period].set(e.variable_id, e);
    }
  }
  return { allVariables, variables };
}

export function isPeriod(value: string): value is Period {
  return (Object.values(PERIOD) as string[]).includes(value);
}

function isDisplayType(value: number): value is DisplayType {
  return (Object.values(DISPLAY_TYPE) as number[]).includes(value);
}

/** The chosen ids of a type and period, in ascending order. */
export function chosenIds(maps: SelectionMaps, type: DisplayType, period: Period): number[] {
  return [...maps[type][period].keys()].sort((a, b) => a - b);
}

/** The variables the selection may offer for a type, each marked when chosen for the period. */
export function getVarsForTypeAndPeriod(
  allVariables: readonly VariableEntry[],
  maps: SelectionMaps,
  period: Period,
  type: DisplayType,
): SelectionItem[] {
  return allVariables
    .filter((v) => (type === DISPLAY_TYPE.chart ? v.graph_show : v.report_show))
    .map((v) => ({
      id: v.variable_id,
      name: v.variable_name,
      active: maps[type][period].has(v.variable_id),
    }));
}

export type StatusColor = 'green' | 'red' | 'yellow' | 'grey';

export interface StatusHeader {
  description: string;
  color: StatusColor;
  icon: string;
  time: string;
}

export const HEADER_DEFAULTS: StatusHeader = {
  description: '--',
  color: 'yellow',
  icon: 'help',
  time: '--',
};

export const STATUS_COLORS: Record<StatusColor, string> = {
  green: '#009900',
  red: '#990000',
  yellow: '#FFC107',
  grey: '#AAAAAA',
};

const STATUSES: Record<number, Pick<StatusHeader, 'description' | 'color' | 'icon'>> = {
  1: { description: 'Online', color: 'green', icon: 'checkmark' },
  2: { description: 'Offline', color: 'red', icon: 'close' },
  3: { description: 'Conectando', color: 'yellow', icon: 'help' },
  4: { description: 'Atualizado', color: 'green', icon: 'checkmark' },
  5: { description: 'Atrasado', color: 'red', icon: 'close' },
  10: { description: 'Manutenção', color: 'grey', icon: 'construct' },
};

/** The text of a status code, as the header shows it; undefined for an unlisted code. */
export function statusDescription(code: number): string | undefined {
  return STATUSES[code]?.description;
}

/** The header for a status; an unlisted status keeps what the header showed. */
export function statusHeader(
  statusId: unknown,
  time: string,
  previous: StatusHeader,
): StatusHeader {
  const id = readId(statusId);
  const row = id === null ? undefined : STATUSES[id];
  return { ...previous, ...row, time };
}

/** The place's client as the answer names it, or null when it names none. */
export function readClient(value: unknown): Client | null {
  if (!isRecord(value)) {
    return null;
  }
  const id = readId(value['id']);
  return id === null ? null : { id, name: readText(value['name']) };
}

export interface TableRow {
  variable_id: number | null;
  variable_name: string;
  display_value: string;
  unit: string;
}

/** The table of a "getplacedata" answer; null when the answer is not a list. */
export function toTableRows(answer: unknown): TableRow[] | null {
  if (!Array.isArray(answer)) {
    return null;
  }
  return answer.filter(isRecord).map((r) => ({
    variable_id: readId(r['variable_id']),
    variable_name: readText(r['variable_name']),
    display_value: readText(r['display_value']),
    unit: readText(r['unit']),
  }));
}

const HELD = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?/;

/** The wall-clock fields of a held date text, or null when it is not one. */
function heldFields(text: string): number[] | null {
  const m = HELD.exec(text);
  return m ? m.slice(1).map((f) => Number(f ?? 0)) : null;
}

/**
 * A picked day with the held text's time of day, written with the phone's offset for that day
 * (a day across a change of offset keeps its wall-clock time, not a shifted one).
 */
export function withPickedDate(held: string, picked: string): string {
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(picked);
  const time = heldFields(held);
  if (!day || !time) {
    return held;
  }
  const [, h, mi, s, ms] = time.slice(2);
  return dateToISOLocal(new Date(+day[1], +day[2] - 1, +day[3], h, mi, s, ms));
}

/** The wall-clock date ("YYYY-MM-DD") or date and time ("YYYY-MM-DDTHH:mm") of a held text. */
export function wallClockOf(held: string, withTime: boolean): string {
  const f = heldFields(held);
  if (!f) {
    return '';
  }
  const date = `${f[0]}-${two(f[1])}-${two(f[2])}`;
  return withTime ? `${date}T${two(f[3])}:${two(f[4])}` : date;
}

/** A held text as its picker shows it: DD/MM/YYYY, or DD/MM/YYYY HH:mm. */
export function pickerLabel(held: string, withTime: boolean): string {
  const f = heldFields(held);
  if (!f) {
    return '--';
  }
  const date = `${two(f[2])}/${two(f[1])}/${f[0]}`;
  return withTime ? `${date} ${two(f[3])}:${two(f[4])}` : date;
}

/** The span under the chart, each end in the phone's own date-and-time format. */
export function spanLine(start: Date, end: Date, locale?: string): string {
  const format = new Intl.DateTimeFormat(locale, { dateStyle: 'short', timeStyle: 'short' });
  return `${format.format(start)} - ${format.format(end)}`;
}
