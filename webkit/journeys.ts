/*
 * Walks the running app through a user's tasks in one window and throws at the first thing that is
 * not as it should be. Each journey gets a Trip, clears what earlier ones kept, signs in and goes
 * on from screen to screen. Control alternates between acting on the phone and waiting in the page
 * for the result, because an action returns before the app has finished answering it. The shared
 * helpers carry the sign-in, the opening of a client or place and the contrast check, and expect
 * the window to be on the screen they start from.
 */
import type { Phone } from './phone';

/** What a journey is handed: the window, and the demo server's address for the test's own calls. */
export interface Trip {
  phone: Phone;
  server: string;
  /** Notes a line the report prints under the journey. */
  note(line: string): void;
}

export interface Journey {
  name: string;
  /**
   * Gives no result: a journey passes by resolving and fails by rejecting, so every wait in it has
   * to be awaited for its failure to count.
   */
  run(trip: Trip): Promise<void>;
}

/** What WebKitGTK's WebDriver cannot do, and so what these journeys leave to the Chromium ones. */
export const OUT_OF_REACH = [
  'no request interception: only the demo server’s own answers are seen; faults, time-outs and the calls on the wire are checked in Chromium',
  'no processor slowed down: timings are this machine’s',
  'no permission grants: the location screen and system notifications are not driven (the banner inside the app is)',
  'no window under 447 px wide: the journeys run 447 px wide, not at 320 or 390',
  'no touch: taps are pointer clicks; swipes and the pull to refresh are not driven',
  'no waiting for elements: every look-up polls the page until what it asks for is shown',
];

const MIN_CONTRAST = 3;

/**
 * Judges `ok` by truthiness, so 0, an empty string and null fail too. The throw ends the whole
 * journey, and nothing after the first failed check runs. TypeScript narrows nothing after the
 * call, so a value that may be undefined still needs its own guard.
 */
function check(ok: unknown, message: string): void {
  if (!ok) {
    throw new Error(message);
  }
}

/** Every control in the shown title bars stands out from its bar (non-text contrast, 3:1). */
async function barsStandOut(trip: Trip, screen: string, within?: string): Promise<void> {
  // The script gives null while no control is shown, so the wait goes on rather than letting an
  // empty list pass for a bar whose controls all stand out.
  const controls = await trip.phone.until<
    { name: string; ink: string; bar: string; ratio: number }[]
  >(
    `the title-bar controls of ${screen}`,
    'const c = lib.barControls(arguments[0]); return c.length ? c : null;',
    within ?? null,
  );
  // Exactly 3 passes. The comparison uses the full ratio and the message a rounded one, so 2.996
  // fails although it is printed as 3.00:1.
  const faint = controls.filter((c) => c.ratio < MIN_CONTRAST);
  check(
    faint.length === 0,
    `${screen}: title-bar controls that do not stand out from the bar: ` +
      faint.map((c) => `"${c.name}" ${c.ink} on ${c.bar} (${c.ratio.toFixed(2)}:1)`).join(', '),
  );
  // Math.min of nothing would be Infinity; the wait above has already made sure of at least one
  // control.
  const least = Math.min(...controls.map((c) => c.ratio));
  trip.note(
    `${screen}: ${controls.length} title-bar controls, least contrast ${least.toFixed(1)}:1`,
  );
}

/**
 * Returns once the button is tapped, without waiting for the answer, so that the same steps serve
 * a refused sign-in and an accepted one; the caller waits for the toast or the next screen.
 */
async function signIn(phone: Phone, login: string, password: string, remember = false) {
  await phone.type('app-login input[name=username]', login);
  await phone.type('app-login input[name=password]', password);
  if (remember) {
    // A tap flips the switch rather than setting it, so this counts on the switch being off when
    // the form opens.
    await phone.tap('app-login input[role=switch]');
  }
  await phone.tap('app-login ion-button', 'Entrar', true);
}

/** A first visit: nothing kept from an earlier journey, the login screen drawn. */
async function firstVisit(phone: Phone) {
  // Has to come before the login screen is opened: a remembered sign-in would make that screen
  // sign in by itself, and the form the callers fill in would be gone.
  await phone.forget();
  await phone.go('/login');
  await phone.find('app-login ion-button', 'Entrar', true);
}

/**
 * Starts from the client selection. The address and then the title are waited for, so the caller
 * goes on only when the client named is the one shown.
 */
async function openClient(phone: Phone, name: string) {
  await phone.tap('app-clients ion-item', name);
  await phone.at('/client');
  await phone.see('app-client ion-title', name, true);
}

/**
 * Makes the whole way from a cleared window to the place's summary, so a journey that begins here
 * needs no firstVisit of its own.
 */
async function openPlace(phone: Phone, set: string, place: string) {
  await firstVisit(phone);
  await signIn(phone, 'demo', 'demo123');
  await phone.at('/clients');
  await openClient(phone, 'Águas do Planalto');
  // The set has to be opened first: its places are looked for among the rows shown beneath it.
  await phone.tap('app-client .set-head', set, true);
  await phone.tap('app-client .place', place);
  await phone.at('/place/place-resume');
}

const signInJourney: Journey = {
  name: 'a wrong password and then the right one; the remembered sign-in after a reload',
  async run(trip) {
    const { phone } = trip;
    await firstVisit(phone);
    // Checked before anything else, since the later steps look for Portuguese texts and the
    // controls of the iPhone look.
    const look = await phone.run<[string | null, string]>(
      'return [document.documentElement.getAttribute("mode"), navigator.language];',
    );
    check(look[0] === 'ios', `the toolkit took its "${look[0]}" look, not the iPhone's`);
    check(look[1] === 'pt-BR', `navigator.language is ${look[1]}, not pt-BR`);
    await signIn(phone, 'demo', 'errada');
    await phone.see('ion-toast', 'Nome de usuário ou senha inválidos');
    // Read only after the toast: before the refusal has come back the address would still be the
    // login screen's, and the check would prove nothing.
    check((await phone.path()).endsWith('/login'), 'a wrong password left the login screen');
    await signIn(phone, 'demo', 'demo123', true);
    await phone.at('/clients');
    await phone.see('app-clients ion-item', 'Águas do Planalto');
    await barsStandOut(trip, 'the client selection');

    // The next visit opens the login screen, which signs in by itself with what it remembered.
    await phone.go('/login');
    // Nothing has been typed since the login screen was opened again, so arriving here takes the
    // remembered sign-in.
    await phone.at('/clients');
    await phone.see('app-clients ion-item', 'Rede Estadual de Monitoramento Hídrico');
    // The page's own address is a navigation entry, not a resource one, so opening /login does not
    // match by itself: only a request made by the page can. This tells a real sign-in from a list
    // shown out of something kept.
    const signedIn = await phone.run<boolean>(
      `return performance.getEntriesByType('resource').some((e) => e.name.endsWith('/login'));`,
    );
    check(signedIn, 'the client selection came back without a sign-in');
  },
};

interface RowBox {
  /**
   * Names the row in the failure messages.
   */
  text: string;
  /**
   * Top and bottom are window coordinates, like the scroller's own edges, so the two can be
   * compared directly.
   */
  top: number;
  bottom: number;
  /**
   * True when the content is over 1 px taller than the box: 65 px of content in 64 px is let
   * through as rounding, 66 px is not.
   */
  clipped: boolean;
}

const largeClientJourney: Journey = {
  name: 'the large client: filter, expand a set, scroll to the end with every row whole',
  async run(trip) {
    const { phone } = trip;
    await firstVisit(phone);
    await signIn(phone, 'demo', 'demo123');
    await phone.at('/clients');
    await openClient(phone, 'Rede Estadual de Monitoramento Hídrico');
    await phone.find('app-client .set-head');
    await barsStandOut(trip, 'the place list');

    // Read once without polling, because the find above has already waited for a set. The text
    // then serves to find the same set again after the tap.
    const first = await phone.run<string>(`return lib.text(lib.one('app-client .set-head'));`);
    await phone.tap('app-client .set-head', first, true);
    await phone.until<boolean>(
      `the set "${first}" open with its places`,
      `const head = lib.one('app-client .set-head', arguments[0], true);
       return head && head.getAttribute('aria-expanded') === 'true' &&
         lib.all('app-client .place').length > 3;`,
      first,
    );

    await phone.tap('app-client ion-button', 'Filtrar', true);
    await phone.type('app-client ion-searchbar input', '120-42');
    // Typing does not empty the list at once, so the rows are taken only when every one of them
    // matches; earlier the unfiltered rows would be counted.
    const found = await phone.until<string[]>(
      'only the places matching "120-42"',
      `const rows = lib.all('app-client .place').map((r) => lib.text(r));
       return rows.length > 0 && rows.every((t) => t.includes('120-42')) ? rows : null;`,
    );
    check(found.length === 1, `"120-42" matched ${found.length} places: ${found.join('; ')}`);
    await phone.tap('app-client ion-searchbar .searchbar-cancel-button');
    // The filter left exactly one place, so a second one is enough to show that it is off.
    await phone.until<boolean>(
      'the whole list again',
      `return lib.all('app-client .place').length > 1;`,
    );

    // The list's own scroller is inside the content's shadow root: scrolled there in some thirty
    // steps of at least a screenful, the rows checked at every stop.
    let stops = 0;
    for (;;) {
      // Each step is the larger of 0.8 of the view and a thirtieth of the list: with a 700 px
      // view, 560 px in a list of 6,000 px but 2,000 px in one of 60,000 px. The browser stops
      // scrollTop at the end, so a last step too long does no harm. Three frames, each with a 30
      // ms pause, let the list draw and measure its rows before they are read. Sorting by top
      // matters because the order in the document need not be the order on screen.
      const stop = await phone.run<{ end: boolean; rows: RowBox[]; view: [number, number] }>(`
        return (async () => {
        const scroller = await document.querySelector('app-client ion-content').getScrollElement();
        scroller.scrollTop += Math.max(scroller.clientHeight * 0.8, scroller.scrollHeight / 30);
        for (let i = 0; i < 3; i++) {
          await new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 30)));
        }
        const view = scroller.getBoundingClientRect();
        const rows = lib.all('app-client .set-head, app-client .place').map((r) => {
          const box = r.getBoundingClientRect();
          return { text: lib.text(r), top: box.top, bottom: box.bottom, clipped: r.scrollHeight > r.clientHeight + 1 };
        }).filter((r) => r.bottom > view.top && r.top < view.bottom).sort((a, b) => a.top - b.top);
        return {
          end: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1,
          rows,
          view: [view.top, view.bottom],
        };
        })();
      `);
      stops += 1;
      // Catches a blank stretch of list, and guarantees that the last row read further down
      // exists.
      check(stop.rows.length > 0, `no rows shown after ${stops} screenfuls`);
      for (const [i, row] of stop.rows.entries()) {
        check(!row.clipped, `the row "${row.text}" is cut off inside its own box`);
        const above = stop.rows[i - 1];
        // The first row has none above it and passes. Half a pixel is allowed for fractional
        // positions: under a row ending at 200, a top of 199.6 passes and 199.4 fails. The message
        // is built even when the check passes, hence its guards for a missing row.
        check(
          !above || row.top >= above.bottom - 0.5,
          `the rows "${above?.text}" and "${row.text}" overlap by ${(above?.bottom ?? 0) - row.top} px`,
        );
      }
      if (stop.end) {
        const last = stop.rows[stop.rows.length - 1];
        // Accepts the set itself or one of its places, as the last set may be open or closed: "
        // 120" and " 120-42" match, " 1200" does not.
        check(
          / 120(-\d\d)?\b/.test(last.text),
          `the list ends with "${last.text}", not the 120th set`,
        );
        check(
          last.bottom <= stop.view[1] + 0.5,
          `the last row "${last.text}" is not whole on screen`,
        );
        break;
      }
      // Keeps the loop finite. Steps of a thirtieth need about 30 stops, so 100 leaves room for a
      // list whose height changes as its rows are measured.
      check(stops < 100, 'the end of the list was not reached');
    }
    trip.note(`scrolled to the end in ${stops} screenfuls, every row whole and none overlapping`);
  },
};

const dataViewJourney: Journey = {
  name: 'the data view: table, dashboard and chart frames, a period change, the full-screen chart',
  async run(trip) {
    const { phone } = trip;
    await openPlace(phone, 'Captação e Adução', 'ETA Central - Captação Rio Tietê');
    await barsStandOut(trip, 'the place summary');
    await phone.tap('ion-tab-button', 'Dados');
    await phone.find('app-place-data .chart-frame');
    await barsStandOut(trip, 'the data view');
    await phone.until<boolean>(
      'three rows in the table',
      `return lib.all('app-place-data .table ion-item').length === 3;`,
    );
    // The framed pages come from the same server: what they drew is read inside them.
    const drawn = `
      const inside = (css, what) => {
        const frame = lib.one(css);
        const doc = frame && frame.contentDocument;
        return doc && doc.readyState === 'complete' && doc.querySelector(what) ? frame.src : null;
      };`;
    await phone.until<string>(
      'the dashboard frame with its tiles',
      `${drawn} return inside('app-place-data .dashboard-frame', '.tile');`,
    );
    // Kept to tell this chart's address from the one that follows the period change.
    const today = await phone.until<string>(
      'the chart frame with its drawing',
      `${drawn} return inside('app-place-data .chart-frame', 'svg');`,
    );

    await phone.tap('app-place-data ion-segment-button', 'Semana', true);
    // Without the comparison the chart already drawn would satisfy the wait at once.
    const week = await phone.until<string>(
      'the chart of the week drawn',
      `${drawn} const src = inside('app-place-data .chart-frame', 'svg');
       return src && src !== arguments[0] ? src : null;`,
      today,
    );
    check(week.includes('/ds/'), `the week's chart address ${week} has no start`);

    await phone.tap('app-place-data ion-button', 'Tela cheia', true);
    const full = await phone.until<string>(
      'the full-screen chart',
      `const frame = lib.one('app-place-full-chart iframe'); return frame && frame.src;`,
    );
    // The full-screen chart must keep the chosen period, so its address has to equal the week's
    // and not the first one's.
    check(full === week, `the full-screen chart shows ${full}, not ${week}`);
    await barsStandOut(trip, 'the full-screen chart', 'app-place-full-chart');
    await phone.tap('app-place-full-chart ion-button', 'Voltar', true);
    await phone.gone('app-place-full-chart');
    await phone.find('app-place-data .chart-frame');
  },
};

/** Tomorrow's date in the service's zone, as the wheels show it. */
function tomorrow(): { day: string; month: string; year: string } {
  // The zone is applied after the day is added, so the machine's own zone plays no part: at 01:00
  // UTC on the 2nd it is still the 1st in São Paulo, and the result is day 02.
  const at = new Date(Date.now() + 24 * 3600 * 1000);
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'America/Sao_Paulo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(at);
  // Parts are picked by type, so the order in which the locale writes a date does not matter.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: part('day'), month: part('month'), year: part('year') };
}

/**
 * Turns the wheels in the order the object lists them, each keyed by its label, then confirms and
 * waits for the picker to close so that the next field can be tapped.
 */
async function turnWheels(phone: Phone, field: string, wheels: Record<string, string>) {
  await phone.tap('app-new-command app-wheel-field button.field', field);
  // An option beyond the column's edges is covered by them, and a click there never lands: the
  // column is scrolled to bring it to the middle first, then it is tapped as a finger would.
  for (const [wheel, text] of Object.entries(wheels)) {
    const column = `app-new-command .wheels ion-picker-column[aria-label="${wheel}"]`;
    const option = `${column} ion-picker-column-option`;
    // Waits for the option to exist, since the script below looks it up only once and would fail
    // on a missing one.
    await phone.find(option, text, true);
    await phone.run<void>(
      `lib.one(arguments[0], arguments[1], true).scrollIntoView({ block: 'center' });`,
      option,
      text,
    );
    await phone.tap(option, text, true);
    // Compares the column with the option's own value, not its text, which may be padded: "07" can
    // stand for 7. Waiting here lets one wheel take its value before the next is touched.
    await phone.until<boolean>(
      `the wheel "${wheel}" at ${text}`,
      `const column = document.querySelector(arguments[0]);
       const option = lib.one(arguments[0] + ' ion-picker-column-option', arguments[1], true);
       return String(column.value) === String(option.value);`,
      column,
      text,
    );
  }
  await phone.tap('app-new-command .wheels ion-button', 'Ok', true);
  await phone.gone('app-new-command .wheels');
}

const commandJourney: Journey = {
  name: 'a command scheduled with the wheels',
  async run(trip) {
    const { phone } = trip;
    await openPlace(phone, 'Distribuição', 'Macromedidor Avenida São João');
    await phone.tap('ion-tab-button', 'Comandos');
    await phone.see('app-place-commands ion-title', 'Macromedidor Avenida São João');
    await barsStandOut(trip, 'the command history');
    // Taken before the composer opens; the closing wait wants exactly one more, whatever the
    // history already held.
    const before = await phone.run<number>(
      `return document.querySelectorAll('app-place-commands li.command').length;`,
    );
    await phone.tap('app-place-commands ion-button', 'Enviar Comando', true);
    await phone.tap('app-new-command ion-item', 'Solicitar transmissão', true);
    await phone.tap('ion-alert button', 'Agendar Envio', true);
    await phone.gone('ion-alert');
    await barsStandOut(trip, 'the composer');
    const day = tomorrow();
    // When tomorrow falls in the next month it is day 01, which every month has, so the day can be
    // turned before the month.
    await turnWheels(phone, 'Data', { Dia: day.day, Mês: day.month, Ano: day.year });
    await turnWheels(phone, 'Hora', { Hora: '10', Minuto: '30', Segundo: '15' });
    const date = `${day.day}/${day.month}/${day.year}`;
    await phone.until<boolean>(
      'the chosen date and time in the composer',
      `return lib.all('app-new-command app-wheel-field .value').map((v) => lib.text(v)).join(' ') === arguments[0];`,
      `${date} 10:30:15`,
    );
    await phone.tap('app-new-command ion-button', 'Agendar', true);
    await phone.see('ion-alert', 'Agendar o envio deste comando?');
    await phone.tap('ion-alert button', 'Enviar', true);
    await phone.gone('app-new-command');
    // The length is compared first, so the script never reads the text of a top row that is
    // missing. The time is matched to the minute, which holds whether or not the row shows
    // seconds.
    await phone.until<boolean>(
      'the scheduled command at the top of the history',
      `const rows = document.querySelectorAll('app-place-commands li.command');
       const top = rows[0];
       return rows.length === arguments[0] + 1 && lib.text(top).includes('Solicitar transmissão') &&
         lib.text(top).includes('Agendado') && lib.text(top).includes(arguments[1]);`,
      before,
      `${date} 10:30`,
    );
  },
};

const bannerJourney: Journey = {
  name: 'a banner raised through the alert stream while the app is open, and its "Ver alertas"',
  async run(trip) {
    const { phone, server } = trip;
    await firstVisit(phone);
    await signIn(phone, 'demo', 'demo123');
    await phone.at('/clients');
    // No interception here: the device is tagged once the page's tag call has come back, and an
    // alert raised after that waits for the stream if it is not open yet.
    await phone.until<boolean>(
      'the device tagged for alerts',
      `return performance.getEntriesByType('resource').some((e) => e.name.endsWith('/pushtag') && e.responseEnd > 0);`,
    );
    // The number repeats only every 100 seconds, which tells this alert from those of earlier runs
    // still in the history.
    const title = `Nível alto ${Date.now() % 100000}`;
    // Sent by the test itself and not by the page, so the app can learn of the alert only from the
    // server.
    const raised = await fetch(new URL('/demo/alertas', server), {
      method: 'POST',
      body: new URLSearchParams({ local: 'demo:1001', title, content: 'Gerado pelo teste.' }),
    });
    // fetch does not reject on an HTTP error status, so a refusal has to be looked for.
    check(raised.ok, `the demo server refused the alert (${raised.status})`);
    await phone.see('[role=alertdialog]', title);
    await phone.tap('[role=alertdialog] button', 'Ver alertas', true);
    await phone.at('/alert-history');
    await phone.until<boolean>(
      'the new alert first in the history',
      `const first = lib.one('app-alert-history li.alert');
       return first && lib.text(first).includes(arguments[0]);`,
      title,
    );
    await barsStandOut(trip, 'the alert history');
  },
};

/**
 * Each journey clears the window first, directly or through openPlace, so none depends on the one
 * before it. What they leave on the server is allowed for by the relative count of commands and
 * the alert's own title.
 */
export const JOURNEYS: Journey[] = [
  signInJourney,
  largeClientJourney,
  dataViewJourney,
  commandJourney,
  bannerJourney,
];
