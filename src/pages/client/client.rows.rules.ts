import { convertTime } from '../../services/dates';
import {
  MAINTENANCE_STATUS,
  type PlaceRecord,
  type SetRecord,
  SLOTS_PER_LINE,
  type StatusColor,
  type ValueSlot,
} from './client.answer.rules';

export const NAME_CUT = 40;

/** How a status colour is drawn in the list, whatever the record's own icon name. */
export const STATUS_DRAWN: Record<StatusColor, { icon: 'ok' | 'fail' | 'work'; color: string }> = {
  green: { icon: 'ok', color: '#009900' },
  red: { icon: 'fail', color: '#990000' },
  yellow: { icon: 'work', color: '#FFC107' },
  grey: { icon: 'work', color: '#AAAAAA' },
};

/**
 * What a screen reader says for a place's status icon: the texts the place's data view gives
 * the same codes. A code with no text of its own (11 among them) is told as unknown, which is
 * what its question-mark or tool glyph says to a sighted user.
 */
const STATUS_NAMES = new Map<number, string>([
  [1, 'Online'],
  [2, 'Offline'],
  [3, 'Conectando'],
  [4, 'Atualizado'],
  [5, 'Atrasado'],
  [MAINTENANCE_STATUS, 'Manutenção'],
]);
export const UNKNOWN_STATUS_NAME = 'Status desconhecido';

export function statusName(code: number | null): string {
  return (code === null ? undefined : STATUS_NAMES.get(code)) ?? UNKNOWN_STATUS_NAME;
}

/** The row boxes, in pixels; the styles take them from here (`ROW_STYLE`). */
const BOX = { setMin: 48, setLine: 20, placePad: 6, head: 24, slotLine: 20, border: 1 } as const;

/**
 * Row heights in pixels when nothing wraps: a set header; a place with its head line only; and
 * each further line of labels with its line of values. Wrapped names make rows taller.
 */
export const ROW_PX = {
  set: BOX.setMin,
  placeBase: 2 * BOX.placePad + BOX.head + BOX.border,
  slotLines: 2 * BOX.slotLine,
} as const;

/** The same boxes as style properties of the list. */
export const ROW_STYLE = {
  '--set-min': `${BOX.setMin}px`,
  '--set-line': `${BOX.setLine}px`,
  '--place-pad': `${BOX.placePad}px`,
  '--place-head': `${BOX.head}px`,
  '--slot-line': `${BOX.slotLine}px`,
  '--row-border': `${BOX.border}px`,
} as const;

/** One value slot as drawn: its display text and unit, each a server text of its own. */
export interface SlotText {
  display: string;
  unit: string;
}

/** A line of up to three labels, followed by the line of their values in the same columns. */
export interface SlotLine {
  labels: string[];
  values: SlotText[];
}

/** What a place row shows, worked out once per load rather than on every redraw. */
export interface PlaceLine {
  cut: string;
  time: string;
  color: StatusColor;
  /** The status icon's accessible name. */
  status: string;
  /** Every slot's label and value text, in order. */
  labels: string[];
  values: string[];
  /** The same slots, three to a line. */
  lines: SlotLine[];
}

/** The first 40 characters of a name; a character outside the basic plane is not split. */
export function cutName(name: string): string {
  if (name.length <= NAME_CUT) {
    return name;
  }
  return Array.from(name).slice(0, NAME_CUT).join('');
}

function slotText(slot: ValueSlot): SlotText {
  return slot.displayValue === null
    ? { display: '', unit: '' }
    : { display: slot.displayValue, unit: slot.unit ?? '' };
}

export function placeLine(place: PlaceRecord): PlaceLine {
  const labels = place.items.map((s) => s.name ?? '');
  const texts = place.items.map(slotText);
  const lines: SlotLine[] = [];
  for (let i = 0; i < texts.length; i += SLOTS_PER_LINE) {
    lines.push({
      labels: labels.slice(i, i + SLOTS_PER_LINE),
      values: texts.slice(i, i + SLOTS_PER_LINE),
    });
  }
  return {
    cut: cutName(place.name),
    time: convertTime(place.lastTransmission),
    color: place.statusColor,
    status: statusName(place.statusId),
    labels,
    values: texts.map((t) => (t.unit === '' ? t.display : `${t.display} ${t.unit}`)),
    lines,
  };
}

/** A set header whose name takes `nameLines` lines, or whose name is `namePx` high as drawn. */
export function setHeaderPx(nameLines: number, namePx = nameLines * BOX.setLine): number {
  return Math.max(BOX.setMin, BOX.setMin - BOX.setLine + namePx);
}

/**
 * A place row with its head line only, the name taking `nameLines` lines, or the head line
 * being `headPx` high as drawn. Names wrap in lines of the value lines' height.
 */
export function placeHeadPx(nameLines: number, headPx = nameLines * BOX.slotLine): number {
  return 2 * BOX.placePad + BOX.border + Math.max(BOX.head, headPx);
}

/**
 * Heights measured on screen, as laid out at its present width: each set's header, and each
 * place's row with its head line only. 0 (or none) where nothing was measured.
 */
export interface MeasuredRows {
  sets: readonly number[];
  places: readonly (readonly number[])[];
}

/** One row of the drawn list: a set's header, or a place of an expanded set. */
export type ListRow =
  | { kind: 'set'; key: string; height: number; set: SetRecord }
  | { kind: 'place'; key: string; height: number; place: PlaceRecord; line: PlaceLine };

/**
 * A place row has its head line, which a long name makes taller (`headPx`, the row with that
 * line only), then a line of labels and one of values per three slots.
 */
export function placeRowHeight(slots: number, headPx = 0): number {
  return Math.max(ROW_PX.placeBase, headPx) + ROW_PX.slotLines * Math.ceil(slots / SLOTS_PER_LINE);
}

export function setRowHeight(measuredPx = 0): number {
  return Math.max(ROW_PX.set, measuredPx);
}

/**
 * The rows to draw, in order: every listed set's header and, while it is expanded, its places
 * that pass the filter. Keys are positions, which stay put for the whole of one load.
 */
export function listRows(
  sets: readonly SetRecord[],
  lines: readonly PlaceLine[][],
  measured: MeasuredRows | null = null,
): ListRow[] {
  const rows: ListRow[] = [];
  sets.forEach((set, i) => {
    if (!set.visible) {
      return;
    }
    rows.push({ kind: 'set', key: `s${i}`, height: setRowHeight(measured?.sets[i]), set });
    if (!set.show) {
      return;
    }
    const heads = measured?.places[i];
    set.items.forEach((place, j) => {
      if (place.visible) {
        const height = placeRowHeight(place.items.length, heads?.[j]);
        rows.push({ kind: 'place', key: `p${i}.${j}`, height, place, line: lines[i][j] });
      }
    });
  });
  return rows;
}
