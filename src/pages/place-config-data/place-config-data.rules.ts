import { DISPLAY_TYPE, type SelectionItem } from '../place-data/place-data.rules';

export const CONFIG_TEXT = {
  title: 'Campos Habilitados',
  nothingChanged: 'Nenhuma configuração alterada para salvar.',
  saved: 'A configuração foi salva com sucesso',
  saveFailed: 'Ocorreu um erro ao salvar a configuração, por favor, tente novamente',
} as const;

/** The chart draws at most this many variables. */
export const CHART_LIMIT = 2;

/**
 * Counts the active items as the list opens. A chart keeps the first two active ones; any
 * later one is switched off (every item of that id), which is not a change by the user.
 */
export function openingCount(type: number, items: SelectionItem[]): number {
  let acount = 0;
  for (const item of items) {
    if (!item.active) {
      continue;
    }
    if (type === DISPLAY_TYPE.chart && acount >= CHART_LIMIT) {
      disableItem(items, item.id);
    } else {
      acount += 1;
    }
  }
  return acount;
}

function disableItem(items: SelectionItem[], id: number): void {
  for (const item of items) {
    if (item.id === id) {
      item.active = false;
    }
  }
}

export function isLimited(type: number, acount: number): boolean {
  return type === DISPLAY_TYPE.chart && acount >= CHART_LIMIT;
}
