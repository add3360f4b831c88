/*
 * Drives the command composer through its steps with dialogs, modal screens, back key and HTTP
 * replaced by fakes, and checks the request bodies, messages and closings that come out. Each test
 * starts from a page already entered, with the clock frozen and a two-command catalogue in the
 * session. A sending test queues the dialog answer, starts the page method without awaiting it,
 * takes the open request from sent() and answers it, then settles before it looks at the outcome.
 * Moving the clock between those steps shows which moment reaches the server.
 */
import { Dialogs } from '../../services/dialogs';
import { ModalScreens } from '../../services/modal';
import { FakeDialogs } from '../../testing/dialogs-fake';
import { settle } from '../../testing/fakes';
import { FakeModalScreens } from '../../testing/modal-fake';
import { API, type ScreenTest, screenTest } from '../../testing/screen-test';
import { NewCommandPage } from './new-command.page';
import { withPicked } from './new-command.picker.rules';
import { COMPOSER_TEXT } from './new-command.rules';

type Req = ReturnType<ScreenTest<unknown>['http']['expectOne']>;

/**
 * Raw server shape, as readCatalogue() takes it. The first command has no parameters and goes
 * straight to the sending dialog; the second has one of each value type, so positions 1 to 5
 * become the keys '1' to '5'.
 */
const CATALOGUE = [
  { command_id: 1, name: 'Reiniciar', description: 'Reinicia', parameters: [] },
  {
    command_id: 3,
    name: 'Ligar bomba',
    description: 'Liga a bomba',
    parameters: [
      { name: 'Ligada', position: 1, value_type: 'boolean' },
      {
        name: 'Modo',
        position: 2,
        value_type: 'enum',
        options: [
          { name: 'Automático', value: 1 },
          { name: 'Manual', value: 2 },
        ],
      },
      { name: 'Dia', position: 3, value_type: 'date' },
      { name: 'Hora', position: 4, value_type: 'time' },
      { name: 'Intervalo', position: 5, value_type: 'integer' },
    ],
  },
];

// The phone's wall clock, whatever its zone: 23/12/2026 09:05:07.045.
const CHOSEN = new Date(2026, 11, 23, 9, 5, 7, 45);

describe('NewCommandPage', () => {
  let t: ScreenTest<NewCommandPage>;
  let dialogs: FakeDialogs;
  let modals: FakeModalScreens;

  beforeEach(() => {
    // Only Date is faked; real timers keep running, so asynchronous waits in the tests are not
    // frozen.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(CHOSEN);
    dialogs = new FakeDialogs();
    modals = new FakeModalScreens();
    // The page reads the current place while it is constructed, so the place is set in the
    // callback and not after screenTest() returns; place_id 42 in the bodies depends on it.
    t = screenTest(
      NewCommandPage,
      [
        { provide: Dialogs, useValue: dialogs },
        { provide: ModalScreens, useValue: modals },
      ],
      (g) => g.setCurrentPlace({ id: 42, name: 'Poço 3' }),
    );
    t.session.setSession('sid-1');
    // Has to come before enter(), which copies the catalogue out of the session; commands stored
    // later would not show until the next enter().
    t.session.setCommands(CATALOGUE);
    t.page.enter();
  });

  afterEach(() => {
    // Fails the test when a request was made that nothing picked up, such as an unwanted second
    // send.
    t.http.verify();
    vi.useRealTimers();
  });

  // The request is made only after the dialog's promise resolves, so the pending work has to
  // settle first. expectOne() fails on no match and on more than one.
  async function sent(): Promise<Req> {
    await settle();
    return t.http.expectOne(`${API}sendcommand`);
  }

  const pump = () => t.page.items()[1];
  const later = (ms: number) => () => vi.setSystemTime(CHOSEN.getTime() + ms);

  it('opens at step 1 with the catalogue and takes the back key at 5000, closing as saved', () => {
    expect(t.page.step()).toBe(1);
    expect(t.page.title()).toBe('Enviar Comando');
    expect(t.page.items().map((c) => c.name)).toEqual(['Reiniciar', 'Ligar bomba']);
    expect(t.backKey.registered).toEqual([5000]);
    t.backKey.press();
    expect(modals.closed).toEqual([{ saved: true }]);
    expect(t.backKey.registered).toEqual([]);
  });

  it('sends a command without parameters at the moment it was tapped, to the second', async () => {
    dialogs.answers = [COMPOSER_TEXT.sendNow];
    // The clock moves 42 seconds on while the dialog is open, yet send_after stays at 09:05:07: in
    // step 1 it comes from the text held since the tap, cut before the milliseconds.
    dialogs.whileAsked = later(42_000);
    t.page.chooseCommand(t.page.items()[0]);
    expect(dialogs.asked[0]).toEqual({
      header: 'Enviar comando',
      message: 'Enviar o comando?',
      buttons: ['Cancelar', 'Agendar Envio', 'Enviar Agora'],
    });
    const req = await sent();
    expect(req.request.body).toEqual({
      parameters: [],
      send_after: '2026-12-23 09:05:07',
      command_id: 1,
      place_id: 42,
      sid: 'sid-1',
    });
    expect(t.page.step()).toBe(1);
    req.flush('{"result":1}');
    await settle();
    expect(t.feedback.shown).toEqual(['Comando com sucesso']);
    expect(modals.closed).toEqual([{ saved: true }]);
    expect(t.backKey.registered).toEqual([]);
  });

  it('"Cancelar" in step 1 keeps the list, and another command may be chosen', async () => {
    dialogs.answers = [COMPOSER_TEXT.cancel];
    t.page.chooseCommand(t.page.items()[0]);
    await settle();
    t.http.expectNone(`${API}sendcommand`);
    expect(t.page.step()).toBe(1);
    t.page.chooseCommand(pump());
    expect(t.page.step()).toBe(2);
    expect(t.page.title()).toBe('Ligar bomba');
  });

  it('sends untouched values and the moment of sending; a refusal keeps everything for a retry', async () => {
    t.page.chooseCommand(pump());
    expect(t.page.booleanValues()).toEqual({ '1': 0 });
    expect(t.page.enumValues()).toEqual({});
    // The brackets reach a protected method. The number 2 is held as the text '2'.
    t.page['choose']('2', 2);
    // 09:05:07.045 plus 90.5 seconds is 09:06:37.545, the expected send_after. The date and time
    // parameters keep the moment the command was chosen: 231226 and 090507.
    vi.setSystemTime(CHOSEN.getTime() + 90_500);
    dialogs.answers = [COMPOSER_TEXT.sendNow];
    void t.page.askToSend();
    // A second tap while the first runs neither asks nor sends again.
    void t.page.askToSend();
    let req = await sent();
    expect(dialogs.asked).toHaveLength(1);
    expect(req.request.body).toEqual({
      parameters: [
        { position: 1, value: '0' },
        { position: 2, value: '2' },
        { position: 3, value: '231226' },
        { position: 4, value: '090507' },
        { position: 5, value: '0' },
      ],
      send_after: '2026-12-23T09:06:37.545',
      command_id: 3,
      place_id: 42,
      sid: 'sid-1',
    });
    // The call itself succeeds here; a result other than 1 is what makes it a refusal.
    req.flush('{"result":0}');
    await settle();
    expect(t.feedback.shown).toEqual([COMPOSER_TEXT.failed]);
    expect(t.page.step()).toBe(2);
    expect(t.page.enumValues()).toEqual({ '2': '2' });
    expect(modals.closed).toEqual([]);

    t.page['hold']('booleanValues', '1', '1');
    t.page['hold']('integerValues', '5', '15');
    vi.setSystemTime(CHOSEN.getTime() + 120_000);
    dialogs.answers = [COMPOSER_TEXT.sendNow];
    void t.page.askToSend();
    req = await sent();
    expect(req.request.body.send_after).toBe('2026-12-23T09:07:07.045');
    expect(req.request.body.parameters.map((p: { value: string }) => p.value)).toEqual([
      '1',
      '2',
      '231226',
      '090507',
      '15',
    ]);
    // A broken connection ends in the same text as a refusal, hence the two equal messages.
    req.error(new ProgressEvent('error'));
    await settle();
    expect(t.feedback.shown).toEqual([COMPOSER_TEXT.failed, COMPOSER_TEXT.failed]);
    expect(t.page.step()).toBe(2);
  });

  it('asks for an option not chosen instead of sending an empty value', async () => {
    t.page.chooseCommand(pump());
    // Can be awaited directly, because the method returns before any dialog or request.
    await t.page.askToSend();
    expect(t.feedback.shown).toEqual(['Escolha uma opção em "Modo".']);
    expect(dialogs.asked).toEqual([]);
    t.http.expectNone(`${API}sendcommand`);
  });

  it('schedules at the picked local date and time, without zone, and closes as saved', async () => {
    t.page.chooseCommand(pump());
    t.page['choose']('2', '1');
    // A boolean is sent as '1' or '2' when one of these is held, and as '0' for anything else.
    t.page['hold']('booleanValues', '1', '2');
    dialogs.answers = [COMPOSER_TEXT.schedule];
    await t.page.askToSend();
    expect(t.page.step()).toBe(3);
    expect(t.page.title()).toBe('Ligar bomba');
    // What the two pickers hand back.
    t.page.sendAfterDate.update((held) =>
      withPicked(held, 'date', { year: 2027, month: 1, day: 2 }),
    );
    // Each text changes only in its own part: the date text keeps 09:05:07 and the time text keeps
    // 2026-12-23. sendAfter() joins the date of the one with the time of the other, which gives
    // 2027-01-02 18:30:00.
    t.page.sendAfterTime.update((held) =>
      withPicked(held, 'time', { hour: 18, minute: 30, second: 0 }),
    );
    dialogs.answers = [COMPOSER_TEXT.send];
    void t.page.askToSchedule();
    const req = await sent();
    expect(dialogs.asked[1]).toEqual({
      header: 'Agendar comando',
      message: 'Agendar o envio deste comando?',
      buttons: ['Cancelar', 'Enviar'],
    });
    expect(req.request.body.send_after).toBe('2027-01-02 18:30:00');
    expect(req.request.body.parameters[0]).toEqual({ position: 1, value: '2' });
    req.flush('{"result":1}');
    await settle();
    expect(modals.closed).toEqual([{ saved: true }]);
  });

  it('empties every held value when it opens again', () => {
    t.page.chooseCommand(pump());
    // Choosing the command had filled these maps with start values, for instance 0 under '5' for
    // the integer, so the empty maps below come from this call.
    t.page.enter();
    expect([t.page.integerValues(), t.page.dateValues(), t.page.booleanValues()]).toEqual([
      {},
      {},
      {},
    ]);
    t.page.back();
    expect(modals.closed).toEqual([{ saved: true }]);
  });
});
