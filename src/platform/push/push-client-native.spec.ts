/*
 * Checks the phone's push client against a fake plugin, from the mapping of a click to the order
 * of calls and the reporting of failures. `clickPayload` is tested as a plain function, with its
 * result also read by the app's routing. The client tests use `fakes`, which keeps one log of
 * calls and holds the service's start back until a test releases it; events are then sent by hand
 * to the listeners the client registered. Because the client works through promises, tests let
 * pending work finish with `settle` before they look.
 */
import type { NotificationClickEvent, OSNotification } from '@onesignal/capacitor-plugin';
import { type OpenedNotification, readOpened } from '../../services/push-routing';
import {
  type AppStateEvents,
  OneSignalPushClient,
  type PushService,
  clickPayload,
} from './push-client-native';

const PLACE = { id: 7, name: 'Poço São José', status: 1 };

/**
 * The default data applies to `undefined` only; `null` stays null, which the case without data
 * relies on. The cast lets the object carry just the fields given here.
 */
function notification(id: string, additionalData: unknown = { place: PLACE }): OSNotification {
  return { notificationId: id, title: 'Nível alto', body: 'Reservatório', additionalData } as never;
}

/**
 * Leaving out `additionalData` passes `undefined` on, so the notification then gets the default
 * place.
 */
function click(actionId: unknown, additionalData?: unknown, id = 'n1'): NotificationClickEvent {
  return { result: { actionId }, notification: notification(id, additionalData) } as never;
}

describe('clickPayload', () => {
  // Each click, the payload the routing gets, and what the routing reads of it.
  it.each<{
    case: string;
    event: NotificationClickEvent;
    inFocus: boolean;
    payload: unknown;
    read: OpenedNotification;
  }>([
    {
      case: 'the "Ver local" button, in the background',
      event: click('btView', { place: PLACE }),
      inFocus: false,
      payload: {
        action: { actionID: 'btView' },
        notification: { isAppInFocus: false, payload: { additionalData: { place: PLACE } } },
      },
      read: { action: 'view', inFocus: false, place: { id: 7, name: 'Poço São José' } },
    },
    {
      case: 'the "Ver alertas" button, in front',
      event: click('btAlerts', { place: PLACE }),
      inFocus: true,
      payload: {
        action: { actionID: 'btAlerts' },
        notification: { isAppInFocus: true, payload: { additionalData: { place: PLACE } } },
      },
      read: { action: 'alerts', inFocus: true, place: { id: 7, name: 'Poço São José' } },
    },
    {
      case: 'the notification itself',
      event: click(undefined, { place: PLACE }),
      inFocus: true,
      payload: {
        action: {},
        notification: { isAppInFocus: true, payload: { additionalData: { place: PLACE } } },
      },
      read: { action: 'default', inFocus: true, place: { id: 7, name: 'Poço São José' } },
    },
    {
      case: 'an empty button id',
      event: click('', {}),
      inFocus: false,
      payload: {
        action: {},
        notification: { isAppInFocus: false, payload: { additionalData: {} } },
      },
      read: { action: 'default', inFocus: false, place: null },
    },
    {
      case: 'another button, with data that is no object',
      event: click('btOther', ['x']),
      inFocus: false,
      payload: {
        action: { actionID: 'btOther' },
        notification: { isAppInFocus: false, payload: { additionalData: {} } },
      },
      read: { action: 'default', inFocus: false, place: null },
    },
    {
      case: 'no data at all',
      event: click('btView', null),
      inFocus: false,
      payload: {
        action: { actionID: 'btView' },
        notification: { isAppInFocus: false, payload: { additionalData: {} } },
      },
      read: { action: 'view', inFocus: false, place: null },
    },
  ])('$case', ({ event, inFocus, payload, read }) => {
    // The payload is compared first, then given to `readOpened`, so a change on either side of
    // that contract shows. The 'btOther' case needs both: the id survives the mapping, and the
    // routing reads it as 'default'. `toEqual` ignores properties that are `undefined`, so
    // `action: {}` would also match an `actionID` set to undefined.
    const mapped = clickPayload(event, inFocus);
    expect(mapped).toEqual(payload);
    expect(readOpened(mapped)).toEqual(read);
  });
});

type Listener = (event: unknown) => void;

/** The plugin and the app's state events, recording what the client asks in order. */
function fakes() {
  // One list for the whole service, so that the order between tags, prompt, location and start can
  // be compared, not just the calls of one method.
  const calls: unknown[] = [];
  // Holds one listener for each event name; a second registration for the same name would replace
  // the first.
  const listeners = new Map<string, Listener>();
  let appState: ((s: { isActive: boolean }) => void) | null = null;
  // The promise's executor runs at once, so `started` is set before `fakes` returns; the `!` tells
  // the compiler so.
  let started!: () => void;
  const gate = new Promise<void>((r) => (started = r));
  const service = {
    initialize: vi.fn(async (appId: string) => {
      // Logged before waiting at the gate, so a test can see that the start was asked for while it
      // is still pending.
      calls.push(['initialize', appId]);
      await gate;
    }),
    User: {
      addTag: vi.fn(async (key: string, value: string) => void calls.push(['addTag', key, value])),
      removeTag: vi.fn(async (key: string) => void calls.push(['removeTag', key])),
    },
    Notifications: {
      addEventListener: (event: string, listener: Listener) => void listeners.set(event, listener),
      requestPermission: vi.fn(
        async (fallback?: boolean) => (calls.push(['prompt', fallback]), true),
      ),
    },
    Location: { setShared: (shared: boolean) => void calls.push(['shareLocation', shared]) },
  };
  // Keeps the listener whatever event it was added for, so `appActive` can play the app's moves to
  // the background and back.
  const app: AppStateEvents = {
    addListener: async (_event, listener) => void (appState = listener),
  };
  return {
    calls,
    service,
    app,
    start: () => started(),
    // Calls the listener synchronously, and does nothing when none is registered: emitting too
    // early would be lost silently.
    emit: (event: string, value: unknown) => listeners.get(event)?.(value),
    appActive: (isActive: boolean) => appState?.({ isActive }),
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, and after those they queue in
 * turn, so chained calls have gone through by then. It needs the real clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('OneSignalPushClient', () => {
  let f: ReturnType<typeof fakes>;
  let failures: string[];
  let opened: unknown[];
  let received: unknown[];
  let client: OneSignalPushClient;

  beforeEach(() => {
    f = fakes();
    failures = [];
    opened = [];
    received = [];
    // The loader yields the fake service in place of the imported plugin. The log callback keeps
    // just the message and drops the error, so the tests compare texts.
    client = new OneSignalPushClient(
      async () => f.service as unknown as PushService,
      f.app,
      (what) => failures.push(what),
    );
  });

  const init = () =>
    client.init('3f9c2a7e-5b1d-4c8e-9a6f-2d4b7e1c0a53', {
      opened: (p) => opened.push(p),
      received: (n) => received.push(n),
    });

  it('tags asked for before the start reach the service after it, in the order asked', async () => {
    client.setTag('login', 'ana');
    client.removeTag('login');
    const prompt = client.promptForPermission();
    client.setTag('login', 'bia');
    await settle();
    // Nothing may reach the service before `init`, not even its start.
    expect(f.calls).toEqual([]);
    init();
    await settle();
    // The start has been asked for but the gate is still shut, so the four queued requests must
    // wait.
    expect(f.calls).toEqual([['initialize', '3f9c2a7e-5b1d-4c8e-9a6f-2d4b7e1c0a53']]);
    f.start();
    // The prompt's promise settles when its own turn is over; the last tag comes after it, hence
    // the further `settle`.
    await prompt;
    await settle();
    // The slice drops the `initialize` entry checked above. Location sharing is switched off
    // before the first tag goes out, and the two tags for the same key keep their places around
    // the removal, so the last value wins.
    expect(f.calls.slice(1)).toEqual([
      ['shareLocation', false],
      ['addTag', 'login', 'ana'],
      ['removeTag', 'login'],
      ['prompt', false],
      ['addTag', 'login', 'bia'],
    ]);
    expect(failures).toEqual([]);
  });

  it('a notification opened in front was shown in front since the app last left it', async () => {
    init();
    f.start();
    // Lets the client register its listeners; without the wait the events below would reach
    // nobody.
    await settle();
    const shown = { getNotification: () => notification('n1') };
    f.emit('foregroundWillDisplay', shown);
    f.emit('click', click(undefined, { place: PLACE }, 'n1'));
    // Arrived while the app was elsewhere.
    f.emit('click', click(undefined, { place: PLACE }, 'n2'));
    // Shown in front, but the app went to the background before it was opened.
    f.emit('foregroundWillDisplay', { getNotification: () => notification('n3') });
    // Leaving the app makes the client forget what it showed in front, and coming back does not
    // restore it. So n3 counts as not in focus although the app is active when it is opened.
    f.appActive(false);
    f.appActive(true);
    f.emit('click', click('btView', { place: PLACE }, 'n3'));
    expect(opened.map((p) => readOpened(p))).toEqual([
      { action: 'default', inFocus: true, place: { id: 7, name: 'Poço São José' } },
      { action: 'default', inFocus: false, place: { id: 7, name: 'Poço São José' } },
      { action: 'view', inFocus: false, place: { id: 7, name: 'Poço São José' } },
    ]);
    // Two entries for three notifications: n1 and n3 were announced while in front, whereas n2 was
    // only clicked.
    expect(received).toEqual([
      { title: 'Nível alto', body: 'Reservatório', additionalData: { place: PLACE } },
      { title: 'Nível alto', body: 'Reservatório', additionalData: { place: PLACE } },
    ]);
  });

  it('a tag the service refuses is reported, and what follows still goes', async () => {
    init();
    f.start();
    // The rejection replaces the fake's body for one call, so the refused tag leaves no entry in
    // `calls`, and the next call behaves as usual.
    f.service.User.addTag.mockRejectedValueOnce(new Error('no network'));
    client.setTag('login', 'ana');
    client.removeTag('login');
    await settle();
    expect(failures).toEqual(['Push tag login not set']);
    expect(f.calls.at(-1)).toEqual(['removeTag', 'login']);
  });

  it('a plugin that cannot be loaded is reported; the prompt then fails to its caller', async () => {
    // Takes the place of the client from `beforeEach`, whose loader succeeds.
    client = new OneSignalPushClient(
      () => Promise.reject(new Error('no plugin')),
      f.app,
      (what) => failures.push(what),
    );
    init();
    client.setTag('login', 'ana');
    await expect(client.promptForPermission()).rejects.toThrow('no plugin');
    // The load failure appears once and the waiting tag reports its own. The prompt's failure is
    // missing from the list because its caller received it.
    expect(failures).toEqual(['Push service not loaded', 'Push tag login not set']);
  });

  it('a service that does not start is reported; its tags are still tried', async () => {
    // Rejecting skips the fake's body, gate included, so no `f.start()` is needed and `initialize`
    // is not logged.
    f.service.initialize.mockRejectedValueOnce(new Error('bad id'));
    init();
    client.setTag('login', 'ana');
    await settle();
    expect(failures).toEqual(['Push service not started']);
    // The tag is the sole entry: after a failed start the client does not go on to the location
    // setting, yet it still works off the queue.
    expect(f.calls).toEqual([['addTag', 'login', 'ana']]);
  });
});
