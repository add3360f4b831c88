/*
 * Tests which tabs the registered views yield, when the tab bar appears, and what entering the
 * page does with and without a current place. The page tests share a fresh screen with a session
 * set, and read the outcome from the recorded navigation moves.
 */
import { type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlacePage, placeTabs, showsTabBar } from './place.page';

describe('placeTabs', () => {
  it('puts every view that joins in its place, the summary first', () => {
    // Given out of tab order and without the events view: the order must come from PLACE_TABS, and
    // an unregistered view gets no tab.
    const tabs = placeTabs({
      PlaceCommandsPage: 'place-commands',
      PlaceResumePage: 'place-resume',
      PlaceDataPage: 'place-data',
    });
    expect(tabs.map((t) => [t.segment, t.title])).toEqual([
      ['place-resume', 'Resumo'],
      ['place-data', 'Dados'],
      ['place-commands', 'Comandos'],
    ]);
    expect(showsTabBar(tabs)).toBe(true);
    // A single view needs no bar to choose it.
    expect(showsTabBar(tabs.slice(0, 1))).toBe(false);
  });
});

describe('PlacePage', () => {
  let t: ScreenTest<PlacePage>;

  beforeEach(() => {
    t = screenTest(PlacePage);
    t.globals.setSession('sid-1');
  });

  it('shows the current place where there is one', () => {
    t.globals.setCurrentPlace({ id: 42, name: 'Poço 3' });
    t.page.ionViewWillEnter();
    expect(t.navigation.moves).toEqual([]);
  });

  it('makes the place list the screen when there is no current place', () => {
    t.page.ionViewWillEnter();
    expect(t.navigation.moves).toEqual(['root ClientPage']);
  });
});
