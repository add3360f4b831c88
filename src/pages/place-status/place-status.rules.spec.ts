/*
 * Checks how a server answer becomes the periods of the status history, how a period's status
 * reads, and how row heights are estimated and then corrected. The page runs these steps in that
 * order: it parses the answer, reckons a height per row, and replaces heights once rows are drawn.
 */
import {
  type StatusPeriod,
  descriptionOfStatus,
  reckonedRowPx,
  toPeriods,
  withDrawnHeights,
} from './place-status.rules';

describe('descriptionOfStatus', () => {
  // Type 1 ignores the description. Types 2 and 3 use it when there is one, the latter behind
  // "Obs: ", and fall back to their label when it is empty or absent.
  it.each([
    [1, 'Qualquer', 'Ativo'],
    [1, '', 'Ativo'],
    [2, 'Troca da bomba', 'Troca da bomba'],
    [2, '', 'Manutenção'],
    [2, null, 'Manutenção'],
    [3, 'Vazamento', 'Obs: Vazamento'],
    [3, undefined, 'Observação'],
    ['3', 'x', 'Obs: x'],
    [4, 'x', ''],
    [null, 'x', ''],
  ])('type %j with %j reads %j', (type, description, text) => {
    expect(descriptionOfStatus(type, description)).toBe(text);
  });
});

describe('toPeriods', () => {
  const period = {
    status_id: 2,
    description: 'Bomba',
    status_start: '1998-07-01 06:00:00.0',
    status_end: null,
    user_id: 7,
    user_name: 'Ana',
    can_remove: true,
  };

  it('keeps the server order and the start exactly as sent', () => {
    const second = { ...period, status_start: '2026-03-05T14:30:00', can_remove: 'yes' };
    const periods = toPeriods([period, second]);
    expect(periods?.map((p) => p.status_start)).toEqual([
      '1998-07-01 06:00:00.0',
      '2026-03-05T14:30:00',
    ]);
    // Only a true boolean lets the user remove.
    expect(periods?.map((p) => p.can_remove)).toEqual([true, false]);
  });

  it.each([[{}], ['[]'], [null], [7]])('an answer that is no list (%j) is a failed load', (a) => {
    // Null is kept apart from an empty list, because the page reports null as a failed load.
    expect(toPeriods(a)).toBeNull();
  });

  it('leaves out elements without a start to show and remove them by', () => {
    // Only the last of the seven elements is usable; the array around a valid period does not
    // count as one.
    const periods = toPeriods([
      null,
      'x',
      [period],
      { ...period, status_start: undefined },
      { ...period, status_start: '' },
      { ...period, status_start: { at: 1 } },
      period,
    ]);
    expect(periods).toHaveLength(1);
  });
});

describe('row heights of the virtual list', () => {
  const period = (more: Partial<StatusPeriod>): StatusPeriod => ({
    status_id: 1,
    description: '',
    status_start: '2026-01-01T00:00:00',
    status_end: null,
    user_id: 1,
    user_name: 'Ana',
    can_remove: false,
    ...more,
  });

  it('reckons a row taller with "Remover" and with a status text that wraps', () => {
    const plain = reckonedRowPx(period({}));
    const removable = reckonedRowPx(period({ can_remove: true }));
    // The repeated text is 120 characters long, meant to need more than one line.
    const long = reckonedRowPx(period({ status_id: 2, description: 'x '.repeat(60) }));
    expect(removable).toBeGreaterThan(plain);
    expect(long).toBeGreaterThan(plain);
  });

  it('takes the drawn heights that differ, and keeps the same list when none does', () => {
    const heights = [65, 131, 65];
    expect(withDrawnHeights(heights, new Map([[1, 131]]))).toBe(heights);
    // A difference of 0.3 px counts as no change. Returning the same array matters, as the page
    // compares by identity before it sets the signal.
    expect(withDrawnHeights(heights, new Map([[1, 131.3]]))).toBe(heights);
    // A row drawn after the list got shorter is no row of it any more.
    expect(withDrawnHeights(heights, new Map([[5, 80]]))).toBe(heights);
    const next = withDrawnHeights(
      heights,
      new Map([
        [0, 87],
        [2, 65],
      ]),
    );
    expect(next).toEqual([87, 131, 65]);
    // The input must stay untouched, since the page passes in the array its signal currently
    // holds.
    expect(heights).toEqual([65, 131, 65]);
  });
});
