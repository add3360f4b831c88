import type { PlaceVariable } from './series';

export type DisplayType = 1 | 2;
export type Period = 1 | 2 | 3 | 4;

export const DISPLAY_TYPES: readonly DisplayType[] = [1, 2];
export const PERIODS: readonly Period[] = [1, 2, 3, 4];

/** The chart draws at most this many variables. */
export const CHART_LIMIT = 2;

/**
 * Which variables each place shows, per display type (1 chart, 2 table) and period. Until a
 * place's selection is saved, the chart shows its first two variables and the table all of them.
 */
export class SelectionStore {
  private readonly saved = new Map<string, number[]>();

  get(placeId: number, type: DisplayType, period: Period, variables: PlaceVariable[]): number[] {
    const stored = this.saved.get(key(placeId, type, period));
    if (stored) {
      return stored;
    }
    const ids = variables.map((v) => v.id);
    return type === 1 ? ids.slice(0, CHART_LIMIT) : ids;
  }

  set(placeId: number, type: DisplayType, period: Period, ids: number[]): void {
    this.saved.set(
      key(placeId, type, period),
      [...ids].sort((a, b) => a - b),
    );
  }
}

function key(placeId: number, type: DisplayType, period: Period): string {
  return `${placeId}:${type}:${period}`;
}
