/*
 * Drives the commands tab of a place: sending at once, scheduling, cancelling, a place that only
 * shows its history, a failed load and a refused value. The locators at the top tie each lookup to
 * the history view or to the composer, since both show the words "Enviar Comando". The tests open
 * a place, go to the tab and compare what is drawn with what was requested. Recorders, routes and
 * request waits have to be set up before the click that causes the request, or it would go by
 * unseen.
 */
import { type Page, expect } from '@playwright/test';
import { test } from './fixtures/test';
import { API, pressBack, recordCalls, toast } from './fixtures/app';
import {
  answerDialog,
  dialog,
  openShowcasePlace,
  openTab,
  turnWheels,
} from './fixtures/place-views';

const view = (page: Page) => page.locator('app-place-commands');
const composer = (page: Page) => page.locator('app-new-command');
const rows = (page: Page) => view(page).locator('li.command');

/**
 * Both texts match as substrings, whatever their case, so the card text must fit one card and the
 * choice one radio in it.
 */
function radio(page: Page, card: string, choice: string) {
  return composer(page).locator('ion-card').filter({ hasText: card }).locator('ion-radio', {
    hasText: choice,
  });
}

/** Opens a date or time field of the composer, turns its wheels to the texts and confirms. */
async function pick(page: Page, field: string, wheels: Record<string, string>) {
  // The field name is matched as a substring too: 'Data' and 'Hora' work because each fits a
  // single field, and a click on two matches would fail.
  const picker = composer(page).locator('app-wheel-field', { hasText: field });
  await picker.locator('button.field').click();
  const sheet = picker.locator('.wheels');
  await turnWheels(sheet, wheels);
  // Waiting until the wheels are gone keeps the next pick from starting while this sheet is still
  // open.
  await expect(sheet).toHaveCount(0);
}

test('sending a command with parameters puts it at the top of the history', async ({ page }) => {
  // Installed before the page opens, so the app reads this clock from its start. It goes on
  // running from 14:20:05.250, which leaves more than nine minutes before the pattern for
  // send_after, 14:2x, stops matching.
  await page.clock.install({ time: new Date('2026-12-23T14:20:05.250-03:00') });
  const calls = recordCalls(page);
  await openShowcasePlace(page, 'Distribuição', 'Válvula Redutora de Pressão Ipê');
  await openTab(page, 'Comandos');
  await expect(view(page).locator('ion-title')).toHaveText('Válvula Redutora de Pressão Ipê');
  await view(page).getByRole('button', { name: 'Enviar Comando' }).click();
  await expect(composer(page).locator('ion-title')).toHaveText('Enviar Comando');
  await composer(page).getByText('Ligar bomba', { exact: true }).click();
  await expect(composer(page).locator('ion-title')).toHaveText('Ligar bomba');

  // Without a mode the command cannot be sent: the user is told what is missing.
  await composer(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  // Only two of the three cards are named: "Bomba ligada" is not reported, although nothing has
  // been picked there yet.
  await expect(toast(page, 'Escolha uma opção em: "Modo de operação", "Velocidade".')).toHaveCount(
    1,
  );
  // The missing choices stop the sending before the confirmation is asked.
  await expect(dialog(page)).toHaveCount(0);

  await radio(page, 'Bomba ligada', 'Sim').click();
  await radio(page, 'Modo de operação', 'Manual').click();
  await radio(page, 'Velocidade', 'Econômica').click();
  // The time sent is the moment of sending, not that of choosing.
  await page.clock.runFor(30_000);
  await composer(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(dialog(page)).toContainText('Enviar o comando?');
  // Read inside the page, because its clock is the installed one; Date.now() in the test process
  // would give the real time.
  const before = await page.evaluate(() => Date.now());
  // Counted before sending, so the later check holds for a history of any length.
  const count = await rows(page).count();
  // Both waits start before the answer that sets them off. The reload is awaited further down, so
  // that the rows are counted from the new list.
  const sending = page.waitForRequest((r) => r.url().endsWith(`${API}sendcommand`));
  const reloaded = page.waitForResponse((r) => r.url().endsWith(`${API}getplacecommands`));
  await answerDialog(page, 'Enviar Agora');
  const body = (await sending).postDataJSON();
  const after = await page.evaluate(() => Date.now());
  // The phone is at São Paulo, three hours behind UTC.
  const at = new Date(`${body.send_after}-03:00`).getTime();
  // The body's time carries no zone, so the offset is appended before parsing: 14:20:40.000
  // becomes 17:20:40.000 UTC. A time taken when the radios were clicked would lie some 30 seconds
  // before the first reading and fail here.
  expect(at).toBeGreaterThanOrEqual(before);
  expect(at).toBeLessThanOrEqual(after);
  // The choices travel as texts by position: "Sim" as 1, "Manual" as 2, "Econômica" as 1. The
  // comparison is of the whole body, so an additional field would fail it.
  expect(body).toEqual({
    parameters: [
      { position: 1, value: '1' },
      { position: 2, value: '2' },
      { position: 3, value: '1' },
    ],
    send_after: expect.stringMatching(/^2026-12-23T14:2\d:\d{2}\.\d{3}$/),
    command_id: 3,
    place_id: 1015,
    sid: expect.any(String),
  });
  await expect(toast(page, 'Comando com sucesso')).toHaveCount(1);
  await expect(composer(page)).toHaveCount(0);
  await reloaded;
  await expect(rows(page)).toHaveCount(count + 1);

  const top = rows(page).first();
  await expect(top.locator('.name')).toHaveText('Ligar bomba');
  await expect(top.locator('.state')).toHaveText('Agendado');
  await expect(top.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await expect(top).toContainText('Aplicativo (demo)');
  await top.click();
  await expect(dialog(page)).toContainText('Parâmetros');
  // Two values are turned back into their labels, 2 into "Manual" and 1 into "Econômica", while
  // "Bomba ligada" keeps its raw 1.
  await expect(dialog(page).locator('.alert-message')).toHaveText(
    'Bomba ligada: 1\nModo de operação: Manual\nVelocidade: Econômica',
  );
  await answerDialog(page, 'Ok');
  // One load on opening the tab and one after sending; looking at the details asks for nothing
  // more.
  expect(calls.ops.filter((op) => op === 'getplacecommands')).toHaveLength(2);
});

test('closing the composer unsent reloads; a scheduled command can be cancelled', async ({
  page,
}) => {
  const calls = recordCalls(page);
  await openShowcasePlace(page, 'Distribuição', 'Macromedidor Avenida São João');
  await openTab(page, 'Comandos');
  const send = view(page).getByRole('button', { name: 'Enviar Comando' });
  await send.click();
  await composer(page).getByText('Solicitar transmissão', { exact: true }).click();
  // This command takes no parameters, so the question of when to send it comes right after it is
  // chosen.
  await answerDialog(page, 'Agendar Envio');
  await expect(composer(page).getByText('Agendar Envio')).toBeVisible();
  await pressBack(page);
  await expect(composer(page)).toHaveCount(0);
  // Polled, because the reload starts with the closing and may be recorded a little later. The
  // first load and this one make two.
  await expect.poll(() => calls.ops.filter((op) => op === 'getplacecommands').length).toBe(2);
  expect(calls.ops).not.toContain('sendcommand');

  await send.click();
  await composer(page).getByText('Solicitar transmissão', { exact: true }).click();
  await answerDialog(page, 'Agendar Envio');
  await pick(page, 'Data', { Dia: '02', Mês: '01', Ano: '2027' });
  await pick(page, 'Hora', { Hora: '18', Minuto: '30', Segundo: '15' });
  // The list form also checks the number and order of the fields: exactly two, date before time.
  await expect(composer(page).locator('app-wheel-field .value')).toHaveText([
    '02/01/2027',
    '18:30:15',
  ]);
  await composer(page).getByRole('button', { name: 'Agendar' }).click();
  await expect(dialog(page)).toContainText('Agendar o envio deste comando?');
  const count = await rows(page).count();
  const sending = page.waitForRequest((r) => r.url().endsWith(`${API}sendcommand`));
  await answerDialog(page, 'Enviar');
  // A scheduled time goes out with a space and whole seconds, unlike the T and milliseconds of a
  // command sent at once. The match is partial, so the sid is left out.
  expect((await sending).postDataJSON()).toMatchObject({
    parameters: [],
    send_after: '2027-01-02 18:30:15',
    command_id: 1,
    place_id: 1014,
  });
  await expect(composer(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(count + 1);

  // A locator is looked up anew at each use, so this means whichever row is first at that moment.
  // The checks after the cancelling rely on the command keeping its place at the top.
  const top = rows(page).first();
  await expect(top.locator('.name')).toHaveText('Solicitar transmissão');
  await expect(top.locator('.state')).toHaveText('Agendado');
  await expect(top).toContainText('02/01/2027 18:30');
  await top.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog(page)).toContainText('Tem certeza de que deseja cancelar este comando?');
  await answerDialog(page, 'Sim');
  await expect(toast(page, 'Operação executada com sucesso')).toHaveCount(1);
  await expect(top.locator('.state')).toHaveText('Cancelado');
  // The state decides the button: once cancelled, the row offers to send again instead of to
  // cancel.
  await expect(top.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await expect(top.getByRole('button', { name: 'Reenviar' })).toBeVisible();
});

test('a place with a history but nothing to send', async ({ page }) => {
  await openShowcasePlace(page, 'Captação e Adução', 'Poço Artesiano São José');
  await openTab(page, 'Comandos');
  // A visible row shows that the history has loaded; without this wait, the two checks for absent
  // buttons would pass on a view not yet drawn.
  await expect(rows(page).first()).toBeVisible();
  await expect(view(page).getByRole('button', { name: 'Enviar Comando' })).toHaveCount(0);
  await expect(view(page).getByRole('button', { name: 'Reenviar' })).toHaveCount(0);
});

test('a failed first load shows the toast and the empty line, and offers no sending', async ({
  page,
}) => {
  // The status and content type announce a good answer and only the body is not JSON, so the
  // failure lies in reading it. The route must stand before the tab opens, as it is the first load
  // that has to fail.
  await page.route(`**${API}getplacecommands`, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '<html>' }),
  );
  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await openTab(page, 'Comandos');
  await expect(
    toast(page, 'Ocorreu um erro ao consultar a lista de comandos. Por favor, tente novamente.'),
  ).toHaveCount(1);
  await expect(view(page).getByText('Nenhum comando registrado para este local.')).toBeVisible();
  // The next test sends from this same place, so the button is missing here because of the failed
  // load.
  await expect(view(page).getByRole('button', { name: 'Enviar Comando' })).toHaveCount(0);
});

test('an integer typed with a decimal comma is sent as typed, and the refusal keeps it', async ({
  page,
}) => {
  await openShowcasePlace(page, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
  await openTab(page, 'Comandos');
  await view(page).getByRole('button', { name: 'Enviar Comando' }).click();
  await composer(page).getByText('Ajustar intervalo de transmissão', { exact: true }).click();
  const field = composer(page).locator('ion-input input');
  await expect(field).toHaveValue('0');
  await field.click();
  // Selects the initial 0 so that typing replaces it instead of adding to it.
  await page.keyboard.press('Control+A');
  await page.keyboard.type('1,5');
  await expect(field).toHaveValue('1,5');
  // The answer is read on its way to the page: the browser may drop a body it has handed over.
  const sent: { parameters: unknown; answer: unknown }[] = [];
  // The request still reaches the server; the route only notes what was sent and answered, then
  // hands the same response to the page, which therefore meets the real refusal.
  await page.route(`**${API}sendcommand`, async (route) => {
    const response = await route.fetch();
    const parameters = route.request().postDataJSON().parameters;
    sent.push({ parameters, answer: await response.json() });
    await route.fulfill({ response });
  });
  await composer(page).getByRole('button', { name: 'Enviar', exact: true }).click();
  await answerDialog(page, 'Enviar Agora');
  // The server decides: it refuses a value that is no whole number.
  await expect
    .poll(() => sent)
    .toEqual([
      {
        parameters: [{ position: 1, value: '1,5' }],
        answer: expect.objectContaining({ result: 4 }),
      },
    ]);
  await expect(
    toast(page, 'Ocorreu um erro ao enviar o comando, por favor, tente novamente'),
  ).toHaveCount(1);
  // The composer stays open with the text in place, so the user can correct it without starting
  // again.
  await expect(composer(page)).toHaveCount(1);
  await expect(field).toHaveValue('1,5');
});
