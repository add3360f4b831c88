/*
 * Drives the remote-command routes through their life cycle: listing, sending, cancelling and
 * resending. The tests share one app and one session, so commands stored by one test stay in the
 * history for those after it. Checks therefore compare with a count taken shortly before, and look
 * for a new command at index 0. Refusals come in two forms: an HTTP error for session, access or
 * paging, and status 200 with a `result` other than 1 for a command that was not accepted.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  CATALOGUE,
  NO_CATALOGUE_PLACE_ID,
  SHOWCASE_COMMANDS_PLACE_ID as PLACE,
  type IssuedCommand,
  readSendAfter,
} from '../src/data/commands';
import { post, signedInApp, signIn } from './helpers';

let app: FastifyInstance;
let demo: string;

beforeAll(async () => {
  ({
    app,
    sids: [demo],
  } = await signedInApp(['demo']));
});
afterAll(() => app.close());

/**
 * Asserts the status itself, so callers can go straight to the lists. Starting at offset 0 is what
 * makes `history[0]` the newest entry.
 */
async function list(placeId = PLACE) {
  const answer = await post(app, 'getplacecommands', {
    place_id: placeId,
    size: 100,
    offset: 0,
    sid: demo,
  });
  expect(answer.statusCode).toBe(200);
  return answer.json<{ commands: typeof CATALOGUE; history: IssuedCommand[] }>();
}

/**
 * Treats null, an empty text and 0 alike as "not happened". An undefined field would count as set.
 */
const isSet = (v: unknown) => v !== null && v !== '' && v !== 0;

describe('getplacecommands', () => {
  it('gives a catalogue of every value type and a history in every state', async () => {
    const { commands, history } = await list();
    const types = new Set(commands.flatMap((c) => c.parameters.map((p) => p.value_type)));
    expect([...types].sort()).toEqual(['boolean', 'date', 'enum', 'integer', 'time']);
    expect(commands.some((c) => c.parameters.length === 0)).toBe(true);
    const states = new Set(
      history.map((h) =>
        [h.sent, h.delivered, h.aborted].map((t) => (isSet(t) ? 'x' : '-')).join(''),
      ),
    );
    // scheduled, sent, sent and delivered, delivered only, cancelled, sent and cancelled
    expect([...states].sort()).toEqual(['---', '--x', '-x-', 'x--', 'x-x', 'xx-']);
    expect(history.some((h) => h.can_abort)).toBe(true);
  });

  it.each([
    ['no session', { place_id: PLACE, size: 100, offset: 0, sid: 'gone' }, 401],
    ['a place of another client', { place_id: PLACE, size: 100, offset: 0, solo: true }, 403],
    ['an unknown place', { place_id: 999999, size: 100, offset: 0 }, 403],
    ['a negative offset', { place_id: PLACE, size: 100, offset: -1 }, 400],
    ['no size', { place_id: PLACE, offset: 0 }, 400],
  ])('refuses %s', async (_w, { solo, ...body }: Record<string, unknown>, status) => {
    const sid = solo ? await signIn(app, 'solo', 'solo123') : demo;
    // The body is spread after `sid`, so the row with the session `gone` overrides the valid one.
    const answer = await post(app, 'getplacecommands', { sid, ...body });
    expect(answer.statusCode).toBe(status);
  });

  it('has a place with a history and no catalogue', async () => {
    const { commands, history } = await list(NO_CATALOGUE_PLACE_ID);
    expect(commands).toEqual([]);
    expect(history.length).toBeGreaterThan(0);
  });
});

describe('sendcommand', () => {
  // Fields in `body` win over the defaults, so a case states just what matters to it.
  const send = (body: Record<string, unknown>) =>
    post(app, 'sendcommand', { place_id: PLACE, sid: demo, ...body });

  let before: number;
  // Counted anew for each test, because accepted commands from earlier tests remain in the
  // history.
  beforeEach(async () => {
    before = (await list()).history.length;
  });

  it('stores an accepted command at the top of the history, to be sent', async () => {
    const answer = await send({
      command_id: 3,
      send_after: '2026-12-24T08:15:30.250',
      parameters: [
        { position: 1, value: '1' },
        { position: 2, value: '2' },
        { position: 3, value: '1' },
      ],
    });
    expect(answer.json()).toEqual({ result: 1 });
    const { history } = await list();
    expect(history).toHaveLength(before + 1);
    expect(history[0]).toMatchObject({
      command_type_id: 3,
      send: '2026-12-24T08:15:30',
      sent: null,
      delivered: null,
      aborted: null,
      can_abort: true,
      origin: 'Aplicativo (demo)',
      parameters: [
        { parameter_position: 1, parameter_value: '1' },
        { parameter_position: 2, parameter_value: '2' },
        { parameter_position: 3, parameter_value: '1' },
      ],
    });
    // A command without parameters is accepted with an empty list, and its time may use a space
    // instead of `T`.
    const scheduled = await send({
      command_id: 1,
      send_after: '2026-12-31 23:59:59',
      parameters: [],
    });
    expect(scheduled.json()).toEqual({ result: 1 });
    expect((await list()).history[0]).toMatchObject({ command_type_id: 1, parameters: [] });
  });

  // A valid date written as day, month and year: 31 December 26. Used beside a faulty parameter,
  // it leaves the other one as the cause of the refusal.
  const dateTime = { position: 1, value: '311226' };
  // The last column is the expected `result`: 2 for an unknown command, 3 when the parameters do
  // not have the required form, 4 when a value is not acceptable for its type. So the number 15
  // gives 3, while the text `1.5` for an integer gives 4.
  it.each([
    ['an unknown command', { command_id: 99, parameters: [] }, 2],
    ['parameters that are not a list', { command_id: 1, parameters: 'x' }, 3],
    ['a parameter missing', { command_id: 4, parameters: [dateTime] }, 3],
    [
      'a wrong position',
      { command_id: 4, parameters: [dateTime, { position: 9, value: '101010' }] },
      3,
    ],
    ['a number for a text', { command_id: 2, parameters: [{ position: 1, value: 15 }] }, 3],
    ['a fractional integer', { command_id: 2, parameters: [{ position: 1, value: '1.5' }] }, 4],
    ['an empty integer', { command_id: 2, parameters: [{ position: 1, value: '' }] }, 4],
    [
      'a boolean without a choice',
      { command_id: 3, parameters: [0, 1, 2].map((i) => ({ position: i + 1, value: '0' })) },
      4,
    ],
    [
      'an option no one has',
      {
        command_id: 3,
        parameters: [
          { position: 1, value: '1' },
          { position: 2, value: '' },
          { position: 3, value: '1' },
        ],
      },
      4,
    ],
    [
      'the 31st of February',
      { command_id: 4, parameters: [{ position: 1, value: '310226' }, dateTime] },
      4,
    ],
    [
      'a time of 24 hours',
      { command_id: 4, parameters: [dateTime, { position: 2, value: '240000' }] },
      4,
    ],
  ])('refuses %s with a result other than 1, storing nothing', async (_w, body, result) => {
    // The sending time is valid in each case, so it cannot be the reason for the refusal.
    const answer = await send({ send_after: '2026-12-24 08:00:00', ...body });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ result });
    expect((await list()).history).toHaveLength(before);
  });

  // Fractions of a second are cut off, and both separators give the same stored form. A zone
  // suffix, an impossible date or hour, free text and a number all give null.
  it.each([
    ['2026-12-24 08:00:00', '2026-12-24T08:00:00'],
    ['2026-12-24T08:00:00.123', '2026-12-24T08:00:00'],
    ['2026-12-24T08:00:00', '2026-12-24T08:00:00'],
    ['2026-12-24T08:00:00.123-03:00', null],
    ['2026-02-30 08:00:00', null],
    ['2026-12-24 25:00:00', null],
    ['amanhã', null],
    [20261224, null],
  ])('reads the sending time %s as %s', (text, stored) => {
    expect(readSendAfter(text)).toBe(stored);
  });
});

describe('resendcommand and abortcommand', () => {
  it('cancels a scheduled command once, and resends it as a new scheduled one', async () => {
    // Needs at least one command that can still be cancelled, which the listing test also checks
    // for.
    const scheduled = (await list()).history.find((h) => h.can_abort)!;
    const abort = { command_id: scheduled.command_id, sid: demo };
    expect((await post(app, 'abortcommand', abort)).json()).toEqual({ result: 1 });
    // Repeating the cancellation is not an error: it answers 0 to say that nothing was changed.
    expect((await post(app, 'abortcommand', abort)).json()).toEqual({ result: 0 });
    let { history } = await list();
    expect(history.find((h) => h.command_id === scheduled.command_id)).toMatchObject({
      can_abort: false,
      aborted: expect.any(String),
    });
    const count = history.length;
    // The same body names the cancelled command, so being cancelled does not prevent a resend.
    expect((await post(app, 'resendcommand', abort)).json()).toEqual({ result: 1 });
    // The parentheses are required: without them the opening brace would start a block, not an
    // assignment.
    ({ history } = await list());
    expect(history).toHaveLength(count + 1);
    expect(history[0]).toMatchObject({
      command_type_id: scheduled.command_type_id,
      parameters: scheduled.parameters,
      can_abort: true,
      sent: null,
      aborted: null,
    });
    // A resend creates a separate entry under a new id; the cancelled one keeps its place in the
    // history.
    expect(history[0].command_id).not.toBe(scheduled.command_id);
  });

  it('refuses commands that do not exist or that another user may not see', async () => {
    const solo = await signIn(app, 'solo', 'solo123');
    const own = (await list()).history[0].command_id;
    for (const op of ['abortcommand', 'resendcommand']) {
      expect((await post(app, op, { command_id: own, sid: solo })).statusCode).toBe(403);
      // An unknown id gets the same 403 as another user's command, so the answer does not reveal
      // which ids exist.
      expect((await post(app, op, { command_id: 12345, sid: demo })).statusCode).toBe(403);
      expect((await post(app, op, { command_id: own, sid: 'gone' })).statusCode).toBe(401);
    }
  });
});
