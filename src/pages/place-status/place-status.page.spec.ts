/*
 * Exercises the status history page in two ways: by calling its methods directly with fake
 * dialogs, modals and HTTP, and by drawing its template. A test starts an action, awaits
 * `settle()`, catches the request with `expectOne`, answers it by hand and settles again before
 * checking the result. An action that ends with a new listing stays pending until that second
 * request is answered, so its promise is awaited last.
 */
import { CdkVirtualForOf } from '@angular/cdk/scrolling';
import { type EmbeddedViewRef, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { settle } from '../../testing/fakes';
import { FakeDialogs } from '../../testing/dialogs-fake';
import { FakeModalScreens } from '../../testing/modal-fake';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { NewStatusPage } from '../new-status/new-status.page';
import { PlaceStatusPage } from './place-status.page';
import { REMOVE_DIALOG, STATUS_TEXT } from './place-status.rules';

/**
 * The two periods differ in everything the page branches on: the first has no description, no end
 * and may be removed, the second is the reverse. Their starts also use different formats, which
 * shows whether a start is sent back untouched.
 */
const PERIODS = [
  {
    status_id: 2,
    description: '',
    status_start: '1998-07-01 06:00:00.0',
    status_end: null,
    user_id: 1,
    user_name: 'Importação',
    can_remove: true,
  },
  {
    status_id: 3,
    description: 'Vazamento',
    status_start: '2026-11-20T10:00:00',
    status_end: '2026-11-21T10:00:00',
    user_id: 7,
    user_name: 'Ana',
    can_remove: false,
  },
];

describe('PlaceStatusPage', () => {
  let t: ScreenTest<PlaceStatusPage>;
  let modals: FakeModalScreens;
  let dialogs: FakeDialogs;

  beforeEach(() => {
    modals = new FakeModalScreens();
    dialogs = new FakeDialogs();
    // The page reads the current place once, while its fields are initialised, so the place is
    // supplied in this callback. The session id can follow, as it is only needed when a request is
    // sent.
    t = screenTest(
      PlaceStatusPage,
      [
        { provide: ModalScreens, useValue: modals },
        { provide: Dialogs, useValue: dialogs },
      ],
      (g) => g.setCurrentPlace({ id: 42, name: 'Poço 3' }),
    );
    t.session.setSession('sid-1');
  });

  // Fails a test that leaves a request unmatched, so an unexpected extra listing or removal is
  // caught even where no test line mentions it.
  afterEach(() => t.http.verify());

  // Answers the one pending listing and checks its body, so each test that uses it also confirms
  // place 42 and the session id. The answer is flushed as JSON text, which lets other tests send
  // text that does not parse.
  async function list(answer: unknown = PERIODS): Promise<void> {
    await settle();
    const req = t.http.expectOne(`${API}listplacestatus`);
    expect(req.request.body).toEqual({ place_id: 42, sid: 'sid-1' });
    req.flush(JSON.stringify(answer));
    await settle();
  }

  it('lists the periods in the server order, with the loader only while asking', async () => {
    t.page.enter();
    expect(t.feedback.isLoading()).toBe(true);
    await list();
    expect(t.feedback.isLoading()).toBe(false);
    expect(t.page.items().map((p) => p.user_name)).toEqual(['Importação', 'Ana']);
    expect(t.page.placeName()).toBe('Poço 3');
  });

  it('keeps acting for the place it was opened for when another place becomes current', async () => {
    // A notification's "Ver local" makes another place current under the open history.
    t.session.setCurrentPlace({ id: 1005, name: 'Outro' });
    t.page.enter();
    await list();
    expect(t.page.placeName()).toBe('Poço 3');
    // Not awaited, because the removal is never answered here; matching its request below is
    // enough for the final `verify()`.
    void t.page.removeStatus(t.page.items()[0].status_start);
    await settle();
    expect(t.http.expectOne(`${API}removeplacestatus`).request.body).toMatchObject({
      place_id: 42,
    });
  });

  // `returnToResume` hands the closing to `whenSent`, so pressing back in mid-removal closes
  // nothing yet. The failed removal skips the new listing, shows its toast, and only then does the
  // modal close.
  it('the back key during a removal waits for its answer, whose toast shows, then closes', async () => {
    t.page.enter();
    await list();
    const done = t.page.removeStatus(t.page.items()[0].status_start);
    await settle();
    const req = t.http.expectOne(`${API}removeplacestatus`);
    t.backKey.press();
    expect(modals.closed).toEqual([]);
    req.flush('x', { status: 500, statusText: 'Erro' });
    await done;
    expect(t.feedback.shown).toEqual([STATUS_TEXT.removeFailed]);
    expect(modals.closed).toEqual([{ saved: true }]);
  });

  it('removes after "Sim", sending the start as listed, then lists again', async () => {
    t.page.enter();
    await list();
    const done = t.page.removeStatus(t.page.items()[0].status_start);
    await settle();
    const req = t.http.expectOne(`${API}removeplacestatus`);
    expect(req.request.body).toEqual({
      place_id: 42,
      status_start: '1998-07-01 06:00:00.0',
      sid: 'sid-1',
    });
    // Any JSON value counts as done.
    req.flush('"ok"');
    // This has to come before awaiting `done`: `removeStatus` itself awaits the second listing, so
    // the other order would wait forever.
    await list([PERIODS[1]]);
    await done;
    expect(dialogs.confirmations).toEqual([REMOVE_DIALOG]);
    expect(t.page.items()).toHaveLength(1);
  });

  it('"Não" sends nothing', async () => {
    t.page.enter();
    await list();
    dialogs.confirmAnswer = false;
    await t.page.removeStatus('1998-07-01 06:00:00.0');
    t.http.expectNone(`${API}removeplacestatus`);
  });

  // Both endings make the send yield nothing, so `removeStatus` returns without listing again. The
  // two old periods stay, and the closing `verify()` would report a listing that had been asked
  // for.
  it.each([
    ['a server error', (r: { error(e: ProgressEvent): void }) => r.error(new ProgressEvent('x'))],
    ['an answer that is not JSON', (r: { flush(b: string): void }) => r.flush('<html>')],
  ])('a removal ending in %s keeps the list and says so', async (_, fail) => {
    t.page.enter();
    await list();
    const done = t.page.removeStatus('1998-07-01 06:00:00.0');
    await settle();
    // The two table rows take differently typed request objects, so the cast to `never` lets one
    // call serve both.
    fail(t.http.expectOne(`${API}removeplacestatus`) as never);
    await done;
    expect(t.feedback.shown).toEqual([STATUS_TEXT.removeFailed]);
    expect(t.page.items()).toHaveLength(2);
  });

  // The first case parses but is not an array, so `toPeriods` returns null; the second does not
  // parse. In both, `updateData` returns before it touches the items. Text is flushed raw below,
  // since stringifying 'not json' would turn it into valid JSON.
  it.each([
    ['a list that is no list', { periods: PERIODS }],
    ['no JSON', 'not json'],
  ])('%s gives the list failure and keeps the former list', async (_, answer) => {
    t.page.enter();
    await list();
    void t.page.updateData();
    await settle();
    const req = t.http.expectOne(`${API}listplacestatus`);
    if (typeof answer === 'string') {
      req.flush(answer);
    } else {
      req.flush(JSON.stringify(answer));
    }
    await settle();
    expect(t.feedback.shown).toEqual([STATUS_TEXT.listFailed]);
    expect(t.page.items()).toHaveLength(2);
  });

  // The modal closes with `saved: false`, unlike the back key's true, because the login screen
  // takes over and the summary has nothing to reload. The message is left in the session rather
  // than shown as a toast here.
  it('an expired session sends nothing and goes to the login screen', async () => {
    t.session.clearSession();
    t.page.enter();
    await settle();
    t.http.expectNone(`${API}listplacestatus`);
    expect(t.navigation.stack).toEqual(['LoginPage']);
    expect(t.session.getMessageToShow()).toBe(STATUS_TEXT.expired);
    expect(modals.closed).toEqual([{ saved: false }]);
  });

  it('opens the new status period and lists again when it closes', async () => {
    t.page.enter();
    await list();
    // `addStatus` first awaits a dynamic import and then the modal's result, so it stays pending
    // until `finish` delivers `saved: true` and the listing that follows is answered.
    const done = t.page.addStatus();
    // The screen's code is fetched when first opened.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened.map((m) => m.component)).toEqual([NewStatusPage]);
    modals.finish({ saved: true });
    await list();
    await done;
  });

  // Handlers at 150 are registered both before and after the page's own, so registration order
  // cannot explain the outcome. Either one would show 'list' if it ran, hence the empty `shown`.
  // Afterwards only those two remain, so the page has withdrawn its handler.
  it('the back key closes it saved, above the handlers of the list screens', async () => {
    t.backKey.register(150, () => t.feedback.showMessage('list'));
    t.page.enter();
    await list();
    t.backKey.register(150, () => t.feedback.showMessage('list'));
    t.backKey.press();
    expect(modals.closed).toEqual([{ saved: true }]);
    expect(t.backKey.registered).toEqual([150, 150]);
    expect(t.feedback.shown).toEqual([]);
  });
});

describe('PlaceStatusPage on screen', () => {
  /** The screen drawn for place 42, its history answered with `PERIODS`. */
  async function drawn(opening: object = {}) {
    // The screen's own feedback is the test's fake.
    TestBed.overrideComponent(PlaceStatusPage, { set: { providers: [] } });
    const t = screenTest(PlaceStatusPage, [
      { provide: ModalScreens, useValue: new FakeModalScreens() },
    ]);
    t.session.setSession('sid-1');
    // Set before `createComponent`, which constructs the page and thereby fixes the place it works
    // for.
    t.session.setCurrentPlace({ id: 42, name: 'Poço 3' });
    const fixture = TestBed.createComponent(PlaceStatusPage);
    // Opening parameters are set on the screen as the modal creates it.
    Object.assign(fixture.componentInstance, opening);
    fixture.componentInstance.enter();
    await settle();
    t.http.expectOne(`${API}listplacestatus`).flush(JSON.stringify(PERIODS));
    await settle();
    await fixture.whenStable();
    return { t, fixture, page: fixture.componentInstance };
  }

  // With an empty description, type 2 falls back to 'Manutenção', and a null end is drawn as '--'.
  // The right arrives as an untyped opening parameter: 0 hides the button, and the text '1' is
  // read as a number and shows it without the page being opened again.
  it('shows each period, "Remover" only where allowed, "Novo Status" only with the right', async () => {
    const { t, fixture } = await drawn({ canAddStatus: 0 });
    const el = fixture.nativeElement as HTMLElement;
    const rows = [...el.querySelectorAll('.period')].map((r) => r.textContent?.trim());
    expect(rows[0]).toContain('Manutenção');
    expect(rows[0]).toContain('--');
    expect(rows[0]).toContain('Remover');
    expect(rows[1]).toContain('Obs: Vazamento');
    expect(rows[1]).not.toContain('Remover');
    expect(el.textContent).not.toContain('Novo Status');
    Object.assign(fixture.componentInstance, { canAddStatus: '1' });
    await fixture.whenStable();
    expect(el.textContent).toContain('Novo Status');
    t.http.verify();
  });

  // Rows are tracked by index, so a refresh that returns as many periods reuses the row views
  // instead of making new ones. Each would keep the old array alive if the page handed over arrays
  // rather than its `RowsSource`.
  it('keeps no earlier list in its rows after a refresh', async () => {
    const { t, fixture, page } = await drawn();
    const first = page.items();
    void page.updateData();
    await settle();
    t.http.expectOne(`${API}listplacestatus`).flush(JSON.stringify([PERIODS[1], PERIODS[0]]));
    await settle();
    await fixture.whenStable();
    // A row view keeps whatever list it was made from for as long as it lives.
    const [anchor] = fixture.debugElement.queryAllNodes(By.directive(CdkVirtualForOf));
    // The directive sits on a template, whose node in the document is a comment and not an
    // element, which is why `queryAllNodes` is used to find it. Its view container holds the row
    // views.
    const views = anchor.injector.get(ViewContainerRef);
    const held = Array.from({ length: views.length }, (_, i) => {
      const view = views.get(i) as EmbeddedViewRef<{ cdkVirtualForOf: unknown }>;
      return view.context.cdkVirtualForOf;
    });
    // Without this count, the two checks below would also pass if no row had been drawn.
    expect(held.length).toBe(2);
    expect(held).not.toContain(first);
    expect(held.filter((list) => Array.isArray(list))).toEqual([]);
    t.http.verify();
  });
});
