/*
 * Runs PushBanner on the test page's own document with a fake clock, and checks how long a banner
 * stays, that a newer one replaces it, and what a button press hands on.
 */
import { BANNER_MS, PushBanner } from './push-banner';

describe('PushBanner', () => {
  const alert = { title: 'Nível alto', content: 'Reservatório', place: { id: 7, name: 'Poço' } };
  // A function, since `querySelectorAll` gives a fixed list: each check has to query the page
  // again.
  const shown = () => document.querySelectorAll('.push-banner');

  // The fake clock must be in place before `show` sets its timer, or advancing the time would not
  // fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('goes by itself after a few seconds, and a newer alert shows for its own full time', () => {
    const banner = new PushBanner(document);
    banner.show(alert, () => undefined);
    // With 6000 ms, the second banner comes at 5000. The first one's timer would have fired at
    // 6000, so surviving to 10999 shows that it was cancelled; the second goes at 11000.
    vi.advanceTimersByTime(BANNER_MS - 1000);
    banner.show({ ...alert, title: 'Segundo' }, () => undefined);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(shown()[0].textContent).toContain('Segundo');
    vi.advanceTimersByTime(1);
    expect(shown()).toHaveLength(0);
  });

  it('a button closes it and hands on its id', () => {
    const opened: (string | undefined)[] = [];
    new PushBanner(document).show(alert, (id) => opened.push(id));
    const buttons = [...shown()[0].querySelectorAll('button')];
    buttons.find((b) => b.textContent === 'Ver local')?.click();
    expect(opened).toEqual(['btView']);
    expect(shown()).toHaveLength(0);
  });
});
