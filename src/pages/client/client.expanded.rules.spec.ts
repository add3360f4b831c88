/*
 * Exercises the rules that read, apply, toggle and write back the expanded state of sets, on plain
 * data without a screen or a store. Stored text goes through parseExpanded into a list indexed by
 * set id; buildSets joins that list with an answer into set records and a state; toggleSet takes
 * both and returns new ones; expandedText turns the state back into text. The later cases cover
 * ids the list cannot hold, which travel in a map the caller has to hand from one load to the
 * next.
 */
import { buildSets, expandedText, parseExpanded, toggleSet } from './client.expanded.rules';

describe('expanded state', () => {
  it('expands the sets stored as expanded and marks every other set seen as collapsed', () => {
    const stored = [null, true, null, false];
    const answer = [1, 2, 3, 6].map((id) => ({ set_id: id, set_name: `S${id}`, places: [] }));
    const { sets, expanded } = buildSets(answer, stored);
    expect(sets.map((s) => s.show)).toEqual([true, false, false, false]);
    // Writing index 6 into a list of four leaves holes at 4 and 5, which must come out as null;
    // index 0 stays null because no set has that id.
    expect(expandedText(expanded)).toBe('[null,true,false,false,null,null,false]');
    // buildSets marks collapsed sets in a copy of its own, so the caller's list must come back
    // unchanged.
    expect(stored).toEqual([null, true, null, false]);
  });

  it.each([
    ['missing', null, []],
    ['unparsable', '[tru', []],
    ['null', 'null', []],
    ['not a list', '{"2":true}', []],
    ['a list with nulls and strays', '[null,true,"x",false,null]', [null, true, null, false, null]],
  ])('reads a %s stored state', (_what, stored, expected) => {
    expect(parseExpanded(stored)).toEqual(expected);
  });

  it('writes the whole list on a toggle, null where there is no entry', () => {
    const answer = [2, 4].map((id) => ({ set_id: id, set_name: `S${id}`, places: [] }));
    const loaded = buildSets(answer, parseExpanded(null));
    const toggled = toggleSet(loaded.sets, 0, loaded.expanded);
    // Loading alone marks ids 2 and 4 false; the toggle then turns only index 2 to true.
    expect(expandedText(toggled.expanded)).toBe('[null,null,true,null,false]');
    expect(toggled.sets.map((s) => s.show)).toEqual([true, false]);
    const again = toggleSet(toggled.sets, 0, toggled.expanded);
    expect(expandedText(again.expanded)).toBe('[null,null,false,null,false]');
  });

  it('shows the places of a set first expanded by a toggle, the same records on every ask', () => {
    const places = [{ place_id: 7, name: 'P7' }, { name: 'sem id' }, { place_id: '8', name: 'P8' }];
    const loaded = buildSets(
      [
        { set_id: 1, set_name: 'S', places },
        { set_id: 2, set_name: 'T', places: [{ place_id: 9, name: 'P9' }, null] },
      ],
      [null, null, true],
    );
    // Unreadable places count whether their set is expanded or not.
    expect(loaded.skipped).toBe(2);
    expect(loaded.sets.map((s) => s.show)).toEqual([false, true]);
    expect(loaded.sets[1].items.map((p) => p.id)).toEqual([9]);
    const shown = toggleSet(loaded.sets, 0, loaded.expanded).sets[0];
    // The record without an id is dropped, and the id given as the text "8" becomes the number 8.
    expect(shown.items.map((p) => [p.id, p.name])).toEqual([
      [7, 'P7'],
      [8, 'P8'],
    ]);
    // Identity matters here, not just equality: a toggle carries the same array over, so the place
    // records are not rebuilt.
    expect(shown.items).toBe(loaded.sets[0].items);
    expect(toggleSet([shown], 0, loaded.expanded).sets[0].items).toBe(shown.items);
  });
});

describe('set ids the stored list cannot hold', () => {
  const answer = [3, 4_294_967_294, 100_000_000, -1].map((id) => ({
    set_id: id,
    set_name: `S${id}`,
    places: [],
  }));

  it('keeps them in memory: loads and toggles never grow the stored list past its bound', () => {
    const loaded = buildSets(answer, []);
    // Only id 3 lies within 0 to 10,000, so the list ends at index 3 whatever the size of the
    // other ids.
    expect(expandedText(loaded.expanded)).toBe('[null,null,null,false]');
    let state = loaded;
    // Index 1 comes twice, so the set with id 4,294,967,294 ends collapsed while the other three
    // end expanded.
    for (const index of [0, 1, 2, 3, 1]) {
      state = { ...state, ...toggleSet(state.sets, index, state.expanded) };
    }
    expect(state.sets.map((s) => s.show)).toEqual([true, false, true, true]);
    expect(expandedText(state.expanded)).toBe('[null,null,null,true]');
    expect([...state.expanded.memory]).toEqual([
      [4_294_967_294, false],
      [100_000_000, true],
      [-1, true],
    ]);
    // Each toggle copies the map before writing, so the state returned by the load still has its
    // first value.
    expect(loaded.expanded.memory.get(100_000_000)).toBe(false);

    // The next load of the same client finds them as left.
    const again = buildSets(
      answer,
      parseExpanded(expandedText(state.expanded)),
      state.expanded.memory,
    );
    expect(again.sets.map((s) => s.show)).toEqual([true, false, true, true]);
  });

  it('stores ids up to 10,000 and reads back no more than that', () => {
    const { sets, expanded } = buildSets([{ set_id: 10_000, set_name: 'S', places: [] }], []);
    const text = expandedText(toggleSet(sets, 0, expanded).expanded);
    // Indexes 0 to 10,000 make 10,001 elements, the longest list that is ever written.
    expect(JSON.parse(text)).toHaveLength(10_001);
    expect(JSON.parse(text)[10_000]).toBe(true);
    // The input has 20,001 elements; its only true sits at index 20,000 and is cut off with the
    // rest past the bound.
    const stored = parseExpanded(JSON.stringify([...Array(20_000).fill(null), true]));
    expect(stored).toHaveLength(10_001);
  });
});
