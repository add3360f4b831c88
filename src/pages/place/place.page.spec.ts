/*
 * Checks which tabs a place gets and what its container does as it is entered, left and destroyed.
 * The page tests drive the Ionic view hooks by hand and read the outcome from the session state
 * they share with the page and from the moves and holds the navigation recorded.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { type ScreenTest, screenTest } from '../../testing/screen-test';
import { PlacePage, placeTabs, showsTabBar } from './place.page';

describe('placeTabs', () => {
  it('puts every view that joins in its place, the summary first', () => {
    // The keys are out of tab order and PlaceEventsPage is absent: the result follows PLACE_TABS,
    // so three of its four entries come out, without a gap for the events.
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

/** The container's own route, which it gives the stack to say it is kept. */
const ROUTE = [{ provide: ActivatedRoute, useValue: {} }];

describe('PlacePage', () => {
  let t: ScreenTest<PlacePage>;

  beforeEach(() => {
    t = screenTest(PlacePage, ROUTE);
    t.session.setSession('sid-1');
  });

  it('shows the current place where there is one', () => {
    // Set after the page was built, so the page holds no place of its own; entering passes because
    // the check reads the session afresh.
    t.session.setCurrentPlace({ id: 42, name: 'Poço 3' });
    t.page.ionViewWillEnter();
    expect(t.navigation.moves).toEqual([]);
  });

  it('is kept by the stack for as long as it lives', () => {
    expect(t.navigation.kept).toBe(1);
    // Destroying the page runs the release that its constructor registered with DestroyRef, which
    // takes the count from 1 to 0.
    TestBed.resetTestingModule();
    expect(t.navigation.kept).toBe(0);
  });

  it('makes the place list the screen when there is no current place', () => {
    t.page.ionViewWillEnter();
    expect(t.navigation.moves).toEqual(['root PlaceListPage']);
  });
});

describe('PlacePage under another', () => {
  it('shows its own place again when a container pushed over it for another place goes', () => {
    const own = { id: 42, name: 'Poço 3' };
    // The page reads its place once, while it is built, so the place must be in the session by
    // then.
    const t = screenTest(PlacePage, ROUTE, (session) => {
      session.setSession('sid-1');
      session.setCurrentPlace(own);
    });
    t.session.setCurrentClient({ id: 7, name: 'Águas' });
    t.session.setCommands([{ id: 1 }]);
    t.page.ionViewWillEnter();
    // Leaving takes the snapshot of client 7 and command 1; without it the next entry would
    // restore nothing and place 99 would stay current.
    t.page.ionViewWillLeave();
    // The notified place and what its views set while it was in front.
    t.session.setCurrentPlace({ id: 99, name: 'Outro' });
    t.session.setCurrentClient({ id: 8, name: 'Outro cliente' });
    t.session.setCommands([]);
    t.page.ionViewWillEnter();
    expect(t.session.currentPlace()).toEqual(own);
    expect(t.session.currentClient()).toEqual({ id: 7, name: 'Águas' });
    expect(t.session.commands()).toEqual([{ id: 1 }]);
    expect(t.navigation.moves).toEqual([]);
  });
});
