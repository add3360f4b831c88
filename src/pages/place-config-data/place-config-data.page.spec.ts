/*
 * Drives PlaceConfigDataPage directly as a class, without rendering its template, against a fake
 * modal service and a mock HTTP backend. A local helper builds the page, fills in the opening
 * parameters a caller would pass and then fires the view-enter hook, since that hook counts the
 * active items and installs the back key. The cases then move switches, save and close, reading
 * the outcome from the page's signals, the request body, the messages shown and the results handed
 * to the modal fake.
 */
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenFeedback } from '../../services/screen-feedback';
import { ModalScreens } from '../../services/modal';
import { settle } from '../../testing/fakes';
import { FakeModalScreens } from '../../testing/modal-fake';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlaceConfigDataPage } from './place-config-data.page';

const FAILED = 'Ocorreu um erro ao salvar a configuração, por favor, tente novamente';

describe('PlaceConfigDataPage', () => {
  let t: ScreenTest<PlaceConfigDataPage>;
  let page: PlaceConfigDataPage;
  let modals: FakeModalScreens;

  // Items get ids from 1 and names V1, V2 and so on, so [true, false] becomes V1 on and V2 off.
  // The fields must be set before the view-enter hook, which reads them.
  function open(type: number, active: boolean[]) {
    page = TestBed.runInInjectionContext(() => new PlaceConfigDataPage());
    page.type = type;
    page.period = 3;
    page.placeId = 1001;
    page.items = active.map((a, i) => ({ id: i + 1, name: `V${i + 1}`, active: a }));
    page.ionViewWillEnter();
  }

  beforeEach(() => {
    modals = new FakeModalScreens();
    // The component provides its own ScreenFeedback, which would hide the one the test reads. The
    // override passes the lookup on to the injector above. It has to come before the test module
    // is instantiated, because TestBed refuses overrides after that.
    TestBed.overrideComponent(PlaceConfigDataPage, {
      set: {
        providers: [
          { provide: ScreenFeedback, useFactory: () => inject(ScreenFeedback, { skipSelf: true }) },
        ],
      },
    });
    t = screenTest(PlaceConfigDataPage, [{ provide: ModalScreens, useValue: modals }]);
    t.session.setSession('sid-1');
  });

  afterEach(() => t.http.verify());

  const states = () => page.items.map((i) => i.active);

  // V1 and V3 fill the two chart places, so V4 is switched off while the list opens. That does not
  // mark the list as changed, hence save only shows a message and sends nothing.
  it('opens a chart list of three active as the first two on and the rest off, unchanged', async () => {
    open(1, [true, false, true, true]);
    expect(states()).toEqual([true, false, true, false]);
    expect(page.acount()).toBe(2);
    expect(page.limited()).toBe(true);
    await page.save();
    expect(t.feedback.shown).toEqual(['Nenhuma configuração alterada para salvar.']);
    t.http.expectNone(`${API}savevariables`);
  });

  it('lifts the chart limit when one goes off and sets it again when another goes on', () => {
    open(1, [true, true, false]);
    page.change(page.items[0], false);
    expect(page.limited()).toBe(false);
    page.change(page.items[2], true);
    expect(page.limited()).toBe(true);
    expect(states()).toEqual([false, true, true]);
  });

  it('has no limit for the table', () => {
    open(2, [true, true, true]);
    expect(page.limited()).toBe(false);
    expect(states()).toEqual([true, true, true]);
  });

  // V2 goes on and off again, so the list equals the one it opened with. It is still sent, because
  // the page remembers that a switch moved and does not compare values.
  it('saves the whole list with type and period as numbers, then closes with saved true', async () => {
    open(2, [true, false]);
    page.change(page.items[1], true);
    page.change(page.items[1], false);
    const saving = page.save();
    await settle();
    const req = t.http.expectOne(`${API}savevariables`);
    expect(req.request.body).toEqual({
      variables: [
        { id: 1, name: 'V1', active: true },
        { id: 2, name: 'V2', active: false },
      ],
      type: 2,
      period: 3,
      place_id: 1001,
      sid: 'sid-1',
    });
    req.flush(JSON.stringify({ result: 1 }));
    await saving;
    expect(t.feedback.shown).toEqual(['A configuração foi salva com sucesso']);
    expect(modals.closed).toEqual([{ saved: true }]);
    expect(t.backKey.registered).toEqual([]);
  });

  // Three different replies must end the same way: one failure message, no close, and the change
  // still pending so that a second save sends the full list again.
  it.each([
    ['a refusal', (r: { flush(b: string): void }) => r.flush(JSON.stringify({ result: 0 }))],
    [
      'a failure',
      (r: { flush(b: string, o: object): void }) => r.flush('x', { status: 500, statusText: 'x' }),
    ],
    ['an answer without result', (r: { flush(b: string): void }) => r.flush('{}')],
  ])('after %s it stays open, changed, and sends the same list again', async (_case, reply) => {
    open(1, [false, false]);
    page.change(page.items[0], true);
    const first = page.save();
    await settle();
    reply(t.http.expectOne(`${API}savevariables`));
    await first;
    expect(t.feedback.shown).toEqual([FAILED]);
    expect(modals.closed).toEqual([]);
    const again = page.save();
    await settle();
    const req = t.http.expectOne(`${API}savevariables`);
    expect((req.request.body as { variables: unknown[] }).variables).toEqual([
      { id: 1, name: 'V1', active: true },
      { id: 2, name: 'V2', active: false },
    ]);
    req.flush(JSON.stringify({ result: 1 }));
    await again;
  });

  // Two pages are opened in turn on the same fakes. Closing the first releases its back key, which
  // is why a single 150 is registered while the second is open.
  it('the back arrow closes with saved true, the back key with saved false', () => {
    open(1, [false]);
    page.back();
    open(1, [false]);
    expect(t.backKey.registered).toEqual([150]);
    t.backKey.press();
    expect(modals.closed).toEqual([{ saved: true }, { saved: false }]);
    expect(t.backKey.registered).toEqual([]);
  });

  it('an empty list has nothing to save', async () => {
    open(1, []);
    await page.save();
    expect(t.feedback.shown).toEqual(['Nenhuma configuração alterada para salvar.']);
  });
});
