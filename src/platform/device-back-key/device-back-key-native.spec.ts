/*
 * Tests how the back key travels from the phone through prioritised handlers to the app's own
 * decision. The fake app plugin passes a press to the fake emitter only while a listener is
 * registered, and otherwise counts a step in the web history. `setUp` joins both to the class
 * under test and adds a handler that plays the navigation stack. The counters then show who took
 * the key.
 */
import type { AppPlugin } from '@capacitor/app';
import { CapacitorDeviceBackKey, type PriorityBackButton } from './device-back-key-native';

type Handler = (next: () => void) => void;

/** Ionic's rule: the highest priority runs, the latest on a tie; a handler may pass the key on. */
class IonicLikeBackButton implements PriorityBackButton {
  private handlers: { priority: number; handler: Handler; id: number }[] = [];
  private seq = 0;

  subscribeWithPriority(priority: number, handler: Handler) {
    const entry = { priority, handler, id: this.seq++ };
    this.handlers.push(entry);
    return { unsubscribe: () => (this.handlers = this.handlers.filter((h) => h !== entry)) };
  }

  /** What the page's `backbutton` event sets off. */
  dispatch(): void {
    // A copy for this press: each chosen handler leaves it, so none runs twice, and the
    // subscriptions stay as they are.
    let left = [...this.handlers];
    const next = (): void => {
      if (left.length === 0) {
        return;
      }
      // Handlers stand in subscription order, so `>=` lets the later one win a tie. With
      // priorities 0, 1 and 150, 150 runs first, and 1 follows only if it calls `next`.
      const chosen = left.reduce((a, b) => (b.priority >= a.priority ? b : a));
      left = left.filter((h) => h !== chosen);
      chosen.handler(next);
    };
    next();
  }
}

/** The Android side: the key reaches the page only while someone listens for it. */
class FakeAppPlugin {
  listeners = 0;
  minimized = 0;
  historySteps = 0;

  constructor(private readonly page: IonicLikeBackButton) {}

  async addListener(event: string) {
    expect(event).toBe('backButton');
    this.listeners += 1;
    return { remove: async () => void (this.listeners -= 1) };
  }

  async minimizeApp() {
    this.minimized += 1;
  }

  pressBack(): void {
    if (this.listeners > 0) {
      this.page.dispatch();
    } else {
      this.historySteps += 1;
    }
  }
}

function setUp() {
  const page = new IonicLikeBackButton();
  const app = new FakeAppPlugin(page);
  const key = new CapacitorDeviceBackKey(app as unknown as AppPlugin, page);
  // The navigation stack's own handler: steps back when it can and passes the key on.
  let depth = 0;
  // Priority 0 puts this below the handler under test, which must ask `canGoBack` before the depth
  // drops.
  page.subscribeWithPriority(0, (next) => {
    if (depth > 0) {
      depth -= 1;
    }
    next();
  });
  // `canGoBack` reads `depth` at each call, so a later `setDepth` takes effect.
  return { page, app, key, setDepth: (d: number) => (depth = d), canGoBack: () => depth > 0 };
}

describe('CapacitorDeviceBackKey', () => {
  it('makes the key reach the handlers instead of the web view history, once', async () => {
    const { app, key, canGoBack } = setUp();
    await key.connect(canGoBack);
    // The second call must add no further listener.
    await key.connect(canGoBack);
    app.pressBack();
    expect(app.listeners).toBe(1);
    expect(app.historySteps).toBe(0);
  });

  // In the third case the depth is 1: the handler under test passes the key on, the stack lowers
  // the depth to 0, and nothing is minimised. In the fourth it is 0 from the start, so the app is
  // minimised once.
  it.each([
    { case: 'a screen takes it at the root', depth: 0, screen: 150, minimized: 0, ran: 1 },
    { case: 'a modal takes it over a pushed screen', depth: 1, screen: 5000, minimized: 0, ran: 1 },
    {
      case: 'nobody takes it and the stack steps back',
      depth: 1,
      screen: null,
      minimized: 0,
      ran: 0,
    },
    { case: 'nobody takes it at the root', depth: 0, screen: null, minimized: 1, ran: 0 },
  ])(
    '$case: goes to the background $minimized time(s)',
    async ({ depth, screen, minimized, ran }) => {
      const { page, app, key, setDepth, canGoBack } = setUp();
      setDepth(depth);
      let screenRan = 0;
      if (screen !== null) {
        // Never calls `next`, so it keeps the key from all lower handlers.
        page.subscribeWithPriority(screen, () => (screenRan += 1));
      }
      await key.connect(canGoBack);
      app.pressBack();
      expect(screenRan).toBe(ran);
      expect(app.minimized).toBe(minimized);
    },
  );
});
