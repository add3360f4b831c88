/*
 * Checks the order in which ScreenFeedback opens and closes overlays, and how it guards tasks
 * started by a tap. The first suite replaces Ionic's controllers with fakes that write to one
 * list, so the order across indicators and toasts can be compared directly. Overlay steps run
 * later on a promise queue, hence the waiting before most checks. The indicator's owner is kept at
 * module level and outlives a test, so a test that puts an indicator up also sees it taken down.
 * The second suite needs no controllers, as sendOnce() and whenSent() open no overlay themselves.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { settle } from '../testing/fakes';
import { LOADING_TEXT, ScreenFeedback, TOAST_MS } from './screen-feedback';

/** What the user sees, in order: indicators put up and taken down, and toasts. */
function overlays() {
  const seen: string[] = [];
  // Counts the indicators created: the first is logged without a number and the second with " 2",
  // so "down 2" can be matched to the indicator it closes.
  let made = 0;
  const loading = {
    create: async (o: { message: string; animated: boolean }) => {
      // From the second one on, each is told apart by its number.
      const n = made++ === 0 ? '' : ` ${made}`;
      expect(o.animated).toBe(false);
      return {
        present: async () => void seen.push(`up ${o.message}${n}`),
        // push() gives the new length of the list, which is at least 1, so dismiss() resolves to
        // true.
        dismiss: async () => seen.push(`down${n}`) > 0,
      };
    },
  };
  const toast = {
    create: async (o: { message: string; duration: number; position: string }) => ({
      present: async () => void seen.push(`toast ${o.message} ${o.duration} ${o.position}`),
    }),
  };
  return { seen, loading, toast };
}

describe('ScreenFeedback', () => {
  let feedback: ScreenFeedback;
  let seen: string[];

  beforeEach(async () => {
    // The overlay code is fetched on first use; have it at hand so that steps run in order here.
    await import('./overlays');
    const o = overlays();
    seen = o.seen;
    TestBed.configureTestingModule({
      providers: [
        ScreenFeedback,
        { provide: LoadingController, useValue: o.loading },
        { provide: ToastController, useValue: o.toast },
      ],
    });
    feedback = TestBed.inject(ScreenFeedback);
  });

  it('never shows two indicators, and a toast only after the indicator is gone', async () => {
    feedback.showLoader();
    await vi.waitFor(() => expect(seen).toEqual([`up ${LOADING_TEXT}`]));
    // Ignored, because isLoading is already true. The message then queues the hiding before the
    // toast, which gives the order checked below.
    feedback.showLoader();
    feedback.showMessage('Falhou');
    await vi.waitFor(() =>
      expect(seen).toEqual([`up ${LOADING_TEXT}`, 'down', `toast Falhou ${TOAST_MS} middle`]),
    );
  });

  it('takes the indicator away when the screen goes, and shows nothing more for it', async () => {
    feedback.showLoader();
    await vi.waitFor(() => expect(seen).toEqual([`up ${LOADING_TEXT}`]));
    feedback.ngOnDestroy();
    feedback.showLoader();
    feedback.showMessage('Tarde demais');
    await vi.waitFor(() => expect(seen).toEqual([`up ${LOADING_TEXT}`, 'down']));
    // waitFor() stops at the first match, so this leaves time for a wrongly shown overlay to
    // appear before the list is compared again.
    await settle();
    expect(seen).toEqual([`up ${LOADING_TEXT}`, 'down']);
    expect(feedback.closed).toBe(true);
  });

  it("hands over to the next screen's indicator: the one left behind goes first", async () => {
    // The login screen's indicator is up as the client selection puts up its own.
    feedback.showLoader();
    await vi.waitFor(() => expect(seen).toEqual([`up ${LOADING_TEXT}`]));
    // A child injector with its own provider makes a second ScreenFeedback, as a second screen
    // would have, while both still log through the same controllers.
    const next = Injector.create({
      providers: [{ provide: ScreenFeedback }],
      parent: TestBed.inject(Injector),
    }).get(ScreenFeedback);
    next.showLoader();
    await vi.waitFor(() =>
      expect(seen).toEqual([`up ${LOADING_TEXT}`, 'down', `up ${LOADING_TEXT} 2`]),
    );
    // The screen left behind gets its answer later: the indicator in front stays.
    feedback.hideLoader();
    await settle();
    expect(seen).toHaveLength(3);
    next.hideLoader();
    await vi.waitFor(() => expect(seen.at(-1)).toBe('down 2'));
  });

  it('puts up no indicator that was taken down before it could show', async () => {
    feedback.showLoader();
    // The queued opening step has not run yet; when it does, it finds isLoading false and returns
    // before creating anything.
    feedback.hideLoader();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('ScreenFeedback.sendOnce', () => {
  it('ignores a second tap while the first task runs, and takes one again after it', async () => {
    TestBed.configureTestingModule({
      providers: [ScreenFeedback],
    });
    const feedback = TestBed.inject(ScreenFeedback);
    let finish: () => void = () => undefined;
    let started = 0;
    const task = () =>
      new Promise<void>((resolve) => {
        started += 1;
        finish = resolve;
      });
    const first = feedback.sendOnce(task);
    // The ignored call resolves at once, so it can be awaited while the first task is still
    // pending.
    await feedback.sendOnce(task);
    expect(started).toBe(1);
    // An ignored call returns before the part that lowers the flag, so it cannot free the way for
    // a third tap while the first task runs.
    expect(feedback.sending()).toBe(true);
    finish();
    await first;
    expect(feedback.sending()).toBe(false);
    // Not awaited, since nothing finishes this task; the count is already 2 because the task
    // starts within the call.
    void feedback.sendOnce(task);
    expect(started).toBe(2);
  });

  it('takes taps again after a task that failed', async () => {
    TestBed.configureTestingModule({
      providers: [ScreenFeedback],
    });
    const feedback = TestBed.inject(ScreenFeedback);
    // The flag is lowered in a finally block, and the rejection still reaches the caller, who has
    // to handle it.
    await expect(feedback.sendOnce(() => Promise.reject(new Error('refused')))).rejects.toThrow();
    expect(feedback.sending()).toBe(false);
  });

  it('holds a step that leaves the screen until the sending has answered, and runs the latest', async () => {
    TestBed.configureTestingModule({
      providers: [ScreenFeedback],
    });
    const feedback = TestBed.inject(ScreenFeedback);
    const steps: string[] = [];
    let answer: () => void = () => undefined;
    const sent = feedback.sendOnce(async () => {
      await new Promise<void>((resolve) => (answer = resolve));
      steps.push('toast');
    });
    feedback.whenSent(() => steps.push('back key'));
    // Replaces the held back key step, as there is room for one step; the earlier one is never
    // run.
    feedback.whenSent(() => steps.push('back arrow'));
    expect(steps).toEqual([]);
    answer();
    // The promise of sendOnce() settles after the held step has run, so both the toast and the
    // step are in the list by then.
    await sent;
    expect(steps).toEqual(['toast', 'back arrow']);
    feedback.whenSent(() => steps.push('idle'));
    expect(steps.at(-1)).toBe('idle');
  });

  it('drops the held step when the screen has gone meanwhile', async () => {
    TestBed.configureTestingModule({
      providers: [ScreenFeedback],
    });
    const feedback = TestBed.inject(ScreenFeedback);
    let ran = false;
    let answer: () => void = () => undefined;
    const sent = feedback.sendOnce(() => new Promise<void>((resolve) => (answer = resolve)));
    feedback.whenSent(() => (ran = true));
    // Leaves the held step in place but marks the screen closed; once the sending ends, the step
    // is discarded instead of run.
    feedback.ngOnDestroy();
    answer();
    await sent;
    expect(ran).toBe(false);
  });
});
