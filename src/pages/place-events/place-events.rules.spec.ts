/*
 * Checks how a raw event answer becomes display items and how a filter text then decides which of
 * them show. Items come out of toEvents first; filterEvents and showAllEvents work on that result
 * and change the visible mark instead of dropping entries.
 */
import { filterEvents, showAllEvents, toEvents } from './place-events.rules';

const row = (id: unknown, description: unknown, more: Record<string, unknown> = {}) => ({
  event_id: id,
  description,
  started: '2026-03-04T10:20:00',
  finished: null,
  can_finish: false,
  ...more,
});

describe('toEvents', () => {
  it('keeps the answer order and reads every field as shown', () => {
    // The rows differ on purpose: the text id '4' comes out as the number 4, and a null
    // description as an empty text. A started value of 0 still shows as '--', while a finished
    // value of 0 counts as an open event and shows nothing.
    const items = toEvents([
      row(3, 'Nível alto', { can_finish: true }),
      row('4', 'Bateria', { finished: '2026-03-04T11:00:00', can_finish: true, status: 2 }),
      row(5, null, { started: 0, finished: 0 }),
    ]);
    expect(items).toEqual([
      {
        id: 3,
        description: 'Nível alto',
        started: '04/03/2026 10:20',
        finished: '',
        canFinish: true,
        visible: true,
      },
      {
        id: 4,
        description: 'Bateria',
        started: '04/03/2026 10:20',
        finished: '04/03/2026 11:00',
        canFinish: true,
        visible: true,
      },
      { id: 5, description: '', started: '--', finished: '', canFinish: false, visible: true },
    ]);
  });

  it.each([
    ['an object', { events: [] }],
    ['null', null],
    ['a number', 7],
    ['a text', 'ok'],
  ])('reads %s as no list at all', (_w, answer) => {
    expect(toEvents(answer)).toBeNull();
  });

  it('leaves out entries that are not rows, and never offers to finish an event without id', () => {
    // 'Sem id' asks for can_finish but loses it, because toEvents also demands a usable id; 1.5 is
    // no such id either.
    const items = toEvents([null, 'x', row(null, 'Sem id', { can_finish: true }), row(1.5, 'F')]);
    expect(items?.map((e) => [e.description, e.id, e.canFinish])).toEqual([
      ['Sem id', null, false],
      ['F', null, false],
    ]);
  });
});

describe('filterEvents', () => {
  // Row 3 holds 'alto' as its start value, so a filter that looked beyond descriptions would
  // return it as well.
  const items = toEvents([
    row(1, 'Nível ALTO'),
    row(2, 'nivel baixo'),
    row(3, 'Bateria', { started: 'alto' }),
  ])!;
  const shown = (list: typeof items) => list.filter((e) => e.visible).map((e) => e.id);

  it.each([
    ['alto', [1]],
    ['NÍVEL', [1]],
    ['nivel', [2]],
    ['', [1, 2, 3]],
    ['vazão', []],
  ])('with "%s" shows %j: case does not count, accents do, only descriptions', (text, ids) => {
    expect(shown(filterEvents(items, text))).toEqual(ids);
  });

  it('shows everything again when cancelled', () => {
    // 'xyz' hides all three items first, so their return is the work of showAllEvents.
    expect(shown(showAllEvents(filterEvents(items, 'xyz')))).toEqual([1, 2, 3]);
  });
});
