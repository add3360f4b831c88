import { buildSets, expandedText, parseExpanded, toggleSet } from './client.expanded.rules';

describe('expanded state', () => {
  it('expands the sets stored as expanded and marks every other set seen as collapsed', () => {
    const stored = [null, true, null, false];
    const answer = [1, 2, 3, 6].map((id) => ({ set_id: id, set_name: `S${id}`, places: [] }));
    const { sets, expanded } = buildSets(answer, stored);
    expect(sets.map((s) => s.show)).toEqual([true, false, false, false]);
    expect(expandedText(expanded)).toBe('[null,true,false,false,null,null,false]');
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
    expect(expandedText(toggled.expanded)).toBe('[null,null,true,null,false]');
    expect(toggled.sets.map((s) => s.show)).toEqual([true, false]);
    const again = toggleSet(toggled.sets, 0, toggled.expanded);
    expect(expandedText(again.expanded)).toBe('[null,null,false,null,false]');
  });
});
