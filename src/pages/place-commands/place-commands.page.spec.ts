import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { SESSION_EXPIRED } from '../../services/session-expiry';
import { FakeDialogs } from '../../testing/dialogs-fake';
import { settle } from '../../testing/fakes';
import { FakeModalScreens } from '../../testing/modal-fake';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { NewCommandPage } from '../new-command/new-command.page';
import { PlaceCommandsPage } from './place-commands.page';
import { COMMANDS_TEXT } from './place-commands.rules';

/**
 * Derived from the harness's own expectOne, so the type follows whatever that returns.
 */
type Req = ReturnType<ScreenTest<unknown>['http']['expectOne']>;

/**
 * The defaults describe a command that was sent but neither delivered nor cancelled, so it reads
 * as "Enviado". Fields in more are spread last and win over them.
 */
const entry = (id: number, name: string, more: Record<string, unknown> = {}) => ({
  command_id: id,
  command_type_id: 1,
  command_name: name,
  description: `Descrição de ${name}`,
  created: '2026-03-04T09:00:00',
  send: '2026-03-04T10:00:00',
  sent: '2026-03-04T10:01:00',
  delivered: null,
  aborted: null,
  result: null,
  can_abort: false,
  device_id: 7,
  device_type_name: 'Datalogger',
  device_serial: 'DLG-1',
  origin: 'Portal',
  parameters: [],
  ...more,
});
const CATALOGUE = [{ command_id: 1, name: 'Reiniciar', description: '', parameters: [] }];
/**
 * One row for each case the list must tell apart: 11 was sent, 12 has an empty sent time and is
 * still scheduled, 13 has 0 as its sent time but was cancelled. Empty text and 0 both have to
 * count as unset for these states to come out.
 */
const ANSWER = {
  commands: CATALOGUE,
  history: [
    entry(11, 'Reiniciar'),
    entry(12, 'Ligar bomba', { sent: '', can_abort: true }),
    entry(13, 'Acertar relógio', { sent: 0, aborted: '2026-03-04T10:05:00' }),
  ],
};

describe('PlaceCommandsPage', () => {
  let t: ScreenTest<PlaceCommandsPage>;
  let dialogs: FakeDialogs;
  let modals: FakeModalScreens;

  beforeEach(() => {
    dialogs = new FakeDialogs();
    modals = new FakeModalScreens();
    t = screenTest(PlaceCommandsPage, [
      { provide: Dialogs, useValue: dialogs },
      { provide: ModalScreens, useValue: modals },
    ]);
    t.session.setSession('sid-1');
    t.session.setCurrentPlace({ id: 42, name: 'Poço 3' });
  });

  // Fails a test that leaves a request unanswered, which also catches a load nobody expected.
  afterEach(() => t.http.verify());

  // Settles first so that the post has gone out, then insists on exactly one. The page passes only
  // the place and the paging values; the sid in the body is added further down.
  async function request(): Promise<Req> {
    await settle();
    const req = t.http.expectOne(`${API}getplacecommands`);
    expect(req.request.body).toEqual({ place_id: 42, size: 100, offset: 0, sid: 'sid-1' });
    return req;
  }

  // Settles again after the flush, because the page fills its signals only once its awaited call
  // continues.
  async function answer(body: unknown): Promise<void> {
    (await request()).flush(JSON.stringify(body));
    await settle();
  }

  // The third column joins the row's own resendable flag with the page's canSendCommands, as both
  // are needed before a row can be sent again.
  const rows = () =>
    t.page.items().map((e) => [e.name, e.state.label, e.resendable && t.page.canSendCommands()]);

  it('loads the history and hands the catalogue on; sending needs a catalogue', async () => {
    t.page.enter();
    expect(t.page.placeName()).toBe('Poço 3');
    expect(t.feedback.isLoading()).toBe(true);
    await answer(ANSWER);
    expect(rows()).toEqual([
      ['Reiniciar', 'Enviado', true],
      ['Ligar bomba', 'Agendado', false],
      ['Acertar relógio', 'Cancelado', true],
    ]);
    expect(t.page.canSendCommands()).toBe(true);
    expect(t.session.commands()).toEqual(CATALOGUE);
    expect(t.page.emptyResult()).toBe(false);
    expect(t.feedback.isLoading()).toBe(false);

    // Emptied at the start of each load, and stays empty without a catalogue.
    t.page.updateData();
    expect(t.session.commands()).toBeNull();
    expect(t.page.canSendCommands()).toBe(false);
    await answer({ ...ANSWER, commands: [] });
    expect(t.page.items()).toHaveLength(3);
    expect(t.page.canSendCommands()).toBe(false);
    expect(t.session.commands()).toBeNull();
    expect(t.backKey.registered).toEqual([]);
  });

  it.each([
    ['a failure', (r: Req) => r.error(new ProgressEvent('error'))],
    ['an answer without history', (r: Req) => r.flush(JSON.stringify({ commands: CATALOGUE }))],
  ])('after %s shows the toast, an empty list and no sending, asking once', async (_w, fail) => {
    t.page.enter();
    fail(await request());
    await settle();
    expect(t.feedback.shown).toEqual([COMMANDS_TEXT.loadFailed]);
    // Nothing was ever loaded, so the empty line shows.
    expect(t.page.emptyResult()).toBe(true);
    t.page.updateData();
    await answer(ANSWER);
    t.page.updateData();
    fail(await request());
    await settle();
    t.http.expectNone(`${API}getplacecommands`);
    expect(t.page.items()).toEqual([]);
    expect(t.page.emptyResult()).toBe(false);
    expect(t.page.canSendCommands()).toBe(false);
    expect(t.session.commands()).toBeNull();
  });

  it('without a session sends nothing and goes to the login screen', async () => {
    t.session.clearSession();
    t.page.enter();
    await settle();
    expect(t.session.getMessageToShow()).toBe(SESSION_EXPIRED);
    expect(t.navigation.moves).toEqual(['root LoginPage']);
  });

  it('shows the parameters of a row in a dialog', async () => {
    t.page.enter();
    await answer(ANSWER);
    t.page.showParameters(t.page.items()[0]);
    expect(dialogs.asked).toEqual([
      {
        header: 'Parâmetros',
        subHeader: 'Reiniciar',
        message: 'Este comando não tem parâmetros.',
        buttons: ['Ok'],
      },
    ]);
  });

  // Both operations share one flow and differ only in these words. The const assertion keeps the
  // method names as literal types, so t.page[operation] can be called.
  describe.each([
    ['resendCommand', 'resendcommand', 'Reenviar', 'reenviar'],
    ['abortCommand', 'abortcommand', 'Cancelar', 'cancelar'],
  ] as const)('%s', (operation, endpoint, title, verb) => {
    // Uses up the load that enter() starts, so a getplacecommands request seen later can only be a
    // reload.
    beforeEach(async () => {
      t.page.enter();
      await answer(ANSWER);
    });

    it('"Não" sends nothing and leaves the list as it was', async () => {
      dialogs.answers = ['Não'];
      const before = t.page.items();
      await t.page[operation](12);
      expect(dialogs.asked[0]).toEqual({
        header: title,
        message: `Tem certeza de que deseja ${verb} este comando?`,
        buttons: ['Sim', 'Não'],
      });
      t.http.expectNone(`${API}${endpoint}`);
      // Compares identity, not content: a reload would have put a new array in the signal.
      expect(t.page.items()).toBe(before);
    });

    it.each([
      ['any JSON answer', (r: Req) => r.flush('"qualquer"'), COMMANDS_TEXT.done],
      [
        'a server error',
        (r: Req) => r.flush('x', { status: 502, statusText: 'x' }),
        COMMANDS_TEXT.failed,
      ],
    ])('after %s shows its toast and reloads', async (_w, reply, text) => {
      dialogs.answers = ['Sim'];
      const done = t.page[operation](12);
      // A second tap while the first is still pending. It must neither ask again nor post again,
      // which the single expectOne and the count of dialogs confirm.
      void t.page[operation](12);
      await settle();
      const req = t.http.expectOne(`${API}${endpoint}`);
      expect(req.request.body).toEqual({ command_id: 12, sid: 'sid-1' });
      reply(req);
      await done;
      expect(t.feedback.shown).toEqual([text]);
      expect(dialogs.asked).toHaveLength(1);
      // Passes only if a new load was posted, after the failed change as well as after the
      // successful one.
      await answer(ANSWER);
    });
  });

  it('opens the composer once per tap and reloads when it closes saved', async () => {
    t.page.enter();
    await answer(ANSWER);
    const opened = t.page.newcommand();
    // Tapped before the first call has finished, so it must not open a second composer.
    void t.page.newcommand();
    // The composer's code is fetched on the first tap.
    await vi.waitFor(() => expect(modals.opened.map((m) => m.component)).toEqual([NewCommandPage]));
    modals.finish({ saved: true });
    await opened;
    await answer(ANSWER);
    expect(t.page.items()).toHaveLength(3);

    const again = t.page.newcommand();
    await settle();
    modals.finish(undefined);
    await again;
    await settle();
    // Closing without saving must not trigger a load.
    t.http.expectNone(`${API}getplacecommands`);
  });

  it('filters by name or description; entries loaded later all show', async () => {
    t.page.enter();
    await answer(ANSWER);
    t.page.toggleFilter();
    t.page.filterValue.set('BOMBA');
    t.page.changeFilter();
    expect(
      t.page
        .items()
        .filter((e) => e.visible)
        .map((e) => e.id),
    ).toEqual([12]);
    t.page.filterValue.set('descrição de acertar');
    t.page.changeFilter();
    expect(
      t.page
        .items()
        .filter((e) => e.visible)
        .map((e) => e.id),
    ).toEqual([13]);
    t.page.updateData();
    await answer(ANSWER);
    expect(t.page.items().every((e) => e.visible)).toBe(true);
    t.page.returnToClient();
    expect(t.navigation.moves).toEqual(['root PlaceListPage']);
  });
});
