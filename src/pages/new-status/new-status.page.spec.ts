/*
 * Drives the status entry page from its start date, through the server's answer on which types are
 * allowed, to saving, with HTTP, modal screens and back key replaced by fakes. The helpers next()
 * and save() start the page method, let it reach its request, answer it and hand back the request
 * body; allowed() builds the answer that next() passes on. Step 2 follows an answer that lists at
 * least one type, so the tests of saving call next() first. The clock stands at CREATED, which
 * lets untouched dates be compared with one fixed text.
 */
import { ModalScreens } from '../../services/modal';
import { settle } from '../../testing/fakes';
import { FakeModalScreens } from '../../testing/modal-fake';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { NEW_STATUS_TEXT } from './new-status.rules';
import { NewStatusPage } from './new-status.page';

// A moment with seconds and milliseconds, so an untouched date shows that it kept them.
const CREATED = new Date(2027, 2, 5, 9, 41, 27, 318);
/**
 * The same moment as local text without a zone; month index 2 is March.
 */
const CREATED_TEXT = '2027-03-05T09:41:27.318';

describe('NewStatusPage', () => {
  let t: ScreenTest<NewStatusPage>;
  let modals: FakeModalScreens;
  let page: NewStatusPage;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the page is built, so a moment taken during construction is CREATED as well.
    vi.setSystemTime(CREATED);
    modals = new FakeModalScreens();
    t = screenTest(NewStatusPage, [{ provide: ModalScreens, useValue: modals }], (g) =>
      g.setCurrentPlace({ id: 42, name: 'Poço 3' }),
    );
    t.session.setSession('sid-1');
    page = t.page;
    // Called by hand, since no Ionic navigation runs here to trigger the hook.
    page.ionViewWillEnter();
  });

  afterEach(() => {
    t.http.verify();
    vi.useRealTimers();
  });

  /** Presses "Próximo" and answers "getmaxstatusend" with the body given. */
  async function next(answer: unknown): Promise<unknown> {
    // Not awaited yet: the promise resolves only once the request below is answered, so awaiting
    // it here would hang.
    const done = page.next();
    await settle();
    const req = t.http.expectOne(`${API}getmaxstatusend`);
    req.flush(JSON.stringify(answer));
    await done;
    return req.request.body;
  }

  // The result code is the whole answer: in these tests 1 means saved and -10 that the end was
  // refused.
  async function save(result: unknown): Promise<Record<string, unknown>> {
    const done = page.save();
    await settle();
    const req = t.http.expectOne(`${API}newplacestatus`);
    req.flush(JSON.stringify({ result }));
    await done;
    return req.request.body;
  }

  // A max_limit of null stands for no latest end.
  const allowed = (statusIds: unknown[], maxLimit: string | null = null) => ({
    result: { status_ids: statusIds, max_limit: maxLimit },
  });

  it('asks with the untouched start, then saves the type chosen with the body in order', async () => {
    const asked = await next(allowed([1, 2, 3]));
    expect(asked).toEqual({ place_id: 42, status_start: CREATED_TEXT, sid: 'sid-1' });
    expect(page.step()).toBe(2);
    expect(page.level()).toBe(2);
    expect(page.sType()).toBe(2);
    expect(page.checkEnd()).toBe(false);
    page['chooseType'](3);
    page.description.set('Sensor sujo');
    const body = await save(1);
    // toEqual() on the body ignores the order of keys, so the order is checked separately on the
    // key list.
    expect(Object.keys(body)).toEqual([
      'place_id',
      'status_end',
      'description',
      'status_id',
      'status_start',
      'sid',
    ]);
    expect(body).toEqual({
      place_id: 42,
      status_end: null,
      description: 'Sensor sujo',
      status_id: 3,
      status_start: CREATED_TEXT,
      sid: 'sid-1',
    });
    expect(t.feedback.shown).toEqual([NEW_STATUS_TEXT.saved]);
    expect(modals.closed).toEqual([{ saved: true }]);
    expect(t.backKey.registered).toEqual([]);
  });

  // After the name, each row gives the allowed types, the latest end, then the expected level,
  // preselected type, whether an end may be ticked, and whether it is ticked and locked. So [3]
  // with a limit leads to level 1 and type 3 with the box locked.
  it.each([
    ['[1, 3], open-ended', [1, 3], null, 1, 3, true, false],
    ['[3] with a latest end', [3], '2027-03-08T09:41:27.000', 1, 3, true, true],
    ['[2] with a latest end', [2], '2027-03-12T00:00:00.000', 2, 2, true, true],
    ['[1]', [1], null, 0, 1, false, false],
  ])('%s leads to the step 2 of its level', async (_, ids, limit, level, sType, card, locked) => {
    await next(allowed(ids, limit));
    expect(page.step()).toBe(2);
    expect([page.level(), page.sType(), page.canCheckEnd()]).toEqual([level, sType, card]);
    // Only the row with type 1 alone, level 0, goes without a description.
    expect(page.haveDescription()).toBe(level !== 0);
    expect([page.checkEnd(), page.shouldCheckEnd()]).toEqual([locked, locked]);
    // A locked box cannot be unticked.
    page['setCheckEnd'](false);
    // In the rows without a lock the box was unticked to begin with, so false is expected there
    // too.
    expect(page.checkEnd()).toBe(locked);
  });

  it('an end that is required is sent even untouched, as the creation moment', async () => {
    await next(allowed([3], '2027-03-08T09:41:27.000'));
    page.description.set('x');
    const body = await save(1);
    // The limit is 8 March, but the end sent is the creation moment of 5 March: the limit is not
    // used as a default.
    expect(body['status_end']).toBe(CREATED_TEXT);
  });

  it('the active type sends neither description nor end, and needs no description', async () => {
    await next(allowed([1]));
    // Reaches the request although no description was entered.
    const body = await save(1);
    expect(body).toMatchObject({ status_id: 1, description: null, status_end: null });
  });

  it('a start that allows nothing stays on step 1 and may be tried again', async () => {
    await next(allowed([]));
    expect(page.step()).toBe(1);
    expect(t.feedback.shown).toEqual([NEW_STATUS_TEXT.notAllowed]);
    // Picked without milliseconds; the request carries the same time with .000 added.
    page.pick('start', '2027-03-17T14:30:00');
    const asked = await next(allowed([1, 3]));
    expect(asked).toMatchObject({ status_start: '2027-03-17T14:30:00.000' });
    expect(page.step()).toBe(2);
  });

  it.each([
    ['a failed call', 'error'],
    ['an answer without a list of types', { result: { status_ids: null } }],
    ['an answer that is no object', [1, 2, 3]],
  ])('%s keeps step 1 with the check failure text', async (_, answer) => {
    // The helper next() cannot serve here, as it always flushes an answer and one case needs the
    // request to fail.
    const done = page.next();
    await settle();
    const req = t.http.expectOne(`${API}getmaxstatusend`);
    if (answer === 'error') {
      req.error(new ProgressEvent('error'));
    } else {
      req.flush(JSON.stringify(answer));
    }
    await done;
    expect(page.step()).toBe(1);
    expect(t.feedback.shown).toEqual([NEW_STATUS_TEXT.checkFailed]);
    expect(t.feedback.isLoading()).toBe(false);
  });

  it('refuses to save without a description, sending nothing; blanks are one', async () => {
    await next(allowed([2]));
    // Can be awaited without answering anything, since the refusal comes before any request. The
    // first try has the untouched description, the second an empty one.
    await page.save();
    page.description.set('');
    await page.save();
    expect(t.feedback.shown).toEqual([
      NEW_STATUS_TEXT.descriptionRequired,
      NEW_STATUS_TEXT.descriptionRequired,
    ]);
    t.http.expectNone(`${API}newplacestatus`);
    // Two blanks pass the check and are sent as they are, not trimmed.
    page.description.set('  ');
    expect((await save(1))['description']).toBe('  ');
  });

  it('a refusal keeps step 2 with what was entered, and a second try may succeed', async () => {
    await next(allowed([1, 2, 3]));
    page.description.set('Troca');
    // Without the tick the end would go out as null, whatever was picked.
    page.checkEnd.set(true);
    // This end lies a day before the start of 5 March; the -10 that answers it brings the text
    // about the end, not the general save failure.
    page.pick('end', '2027-03-04T10:00');
    expect((await save(-10))['status_end']).toBe('2027-03-04T10:00:00.000');
    expect(t.feedback.shown).toEqual([NEW_STATUS_TEXT.endFailed]);
    expect([page.step(), page.description(), modals.closed.length]).toEqual([2, 'Troca', 0]);
    page.pick('end', '2027-03-09T10:00');
    expect((await save(1))['status_end']).toBe('2027-03-09T10:00:00.000');
    expect(modals.closed).toEqual([{ saved: true }]);
  });

  it('a failed save keeps step 2', async () => {
    await next(allowed([1]));
    const done = page.save();
    await settle();
    // An HTTP error status gives the general failure text, unlike the -10 result.
    t.http.expectOne(`${API}newplacestatus`).flush('oops', { status: 500, statusText: 'x' });
    await done;
    expect(t.feedback.shown).toEqual([NEW_STATUS_TEXT.saveFailed]);
    expect(page.step()).toBe(2);
  });

  it('a second tap on "Próximo" while the first waits sends nothing more', async () => {
    const first = page.next();
    // Called before the first request is even made; expectOne() below would fail if both calls had
    // sent one.
    void page.next();
    await settle();
    t.http.expectOne(`${API}getmaxstatusend`).flush(JSON.stringify(allowed([1])));
    await first;
  });

  it('the back key closes it saved, whatever list handlers lie below', () => {
    // Stands in for a list screen underneath. The press must reach the handler at 5000 alone, so
    // the message 'list' never shows.
    t.backKey.register(150, () => t.feedback.showMessage('list'));
    expect(t.backKey.registered).toEqual([5000, 150]);
    t.backKey.press();
    expect(modals.closed).toEqual([{ saved: true }]);
    // The page takes away only its own registration; the one below stays.
    expect(t.backKey.registered).toEqual([150]);
    expect(t.feedback.shown).toEqual([]);
  });
});
