import type { SetRecord } from './client.answer.rules';

/**
 * While filtering every listed set is expanded; a set is listed when one of its places has the
 * text in its whole name, compared case-insensitively without folding accents.
 */
export function applyFilter(sets: readonly SetRecord[], filterValue: string): SetRecord[] {
  const wanted = filterValue.toLowerCase();
  return sets.map((set) => {
    let any = false;
    const items = set.items.map((place) => {
      const visible = place.name.toLowerCase().includes(wanted);
      any ||= visible;
      return place.visible === visible ? place : { ...place, visible };
    });
    return { ...set, show: true, visible: any, items };
  });
}

/** Everything listed again; sets keep being expanded or collapsed as they are. */
export function clearFilter(sets: readonly SetRecord[]): SetRecord[] {
  return sets.map((set) => ({
    ...set,
    visible: true,
    items: set.items.map((place) => (place.visible ? place : { ...place, visible: true })),
  }));
}
