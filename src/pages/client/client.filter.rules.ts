import type { PlaceRecord, SetRecord } from './client.answer.rules';

// A keystroke rebuilds thousands of records: written out field by field, they cost a fraction
// of what object spread costs in the shipped code.
function placeShown(place: PlaceRecord, visible: boolean): PlaceRecord {
  if (place.visible === visible) {
    return place;
  }
  return {
    id: place.id,
    name: place.name,
    visible,
    lastTransmission: place.lastTransmission,
    statusId: place.statusId,
    statusColor: place.statusColor,
    statusIcon: place.statusIcon,
    items: place.items,
  };
}

function setShown(
  set: SetRecord,
  show: boolean,
  visible: boolean,
  items: PlaceRecord[],
): SetRecord {
  return { id: set.id, name: set.name, show, visible, items };
}

/** The names of each set's places in lower case, as the filter compares them; made once per load. */
export function lowerNames(sets: readonly SetRecord[]): string[][] {
  return sets.map((set) => set.items.map((place) => place.name.toLowerCase()));
}

/**
 * While filtering every listed set is expanded; a set is listed when one of its places has the
 * text in its whole name, compared case-insensitively without folding accents. `lowered` are
 * the names as `lowerNames` gives them, when already at hand.
 */
export function applyFilter(
  sets: readonly SetRecord[],
  filterValue: string,
  lowered: readonly (readonly string[])[] = lowerNames(sets),
): SetRecord[] {
  const wanted = filterValue.toLowerCase();
  return sets.map((set, i) => {
    let any = false;
    const names = lowered[i];
    const items = set.items.map((place, j) => {
      const visible = names[j].includes(wanted);
      any ||= visible;
      return placeShown(place, visible);
    });
    return setShown(set, true, any, items);
  });
}

/** Everything listed again; sets keep being expanded or collapsed as they are. */
export function clearFilter(sets: readonly SetRecord[]): SetRecord[] {
  return sets.map((set) =>
    setShown(
      set,
      set.show,
      true,
      set.items.map((place) => placeShown(place, true)),
    ),
  );
}
