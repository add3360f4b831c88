/*
 * Checks which moves the navigation service asks of the Ionic stack, and in what order, for
 * replacing the root and for pushing by name or by reference. The stack controller is a recorder
 * that goes nowhere, so the address on show is supplied by mocking the router's `url`. The block
 * about kept screens also runs a real router harness, because there a live component has to be
 * created and destroyed. The last blocks cover the address helpers that tell one screen from
 * another.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { settle } from '../testing/fakes';
import { Navigation, topSegment, withMark } from './navigation';
import { placeViewPath } from './screens';

const PLACE = placeViewPath('PlaceResumePage');
/**
 * Written as the recorder writes it: kind, path, then the extras as JSON. `JSON.stringify` keeps
 * insertion order, so the order of the options matters to these strings.
 */
const ROOT_PASSAGE = '/root-passage {"animated":false,"skipLocationChange":true}';
const TOP_PASSAGE =
  'forward /root-passage {"animated":false,"skipLocationChange":true,"replaceUrl":true}';

describe('Navigation', () => {
  /** Records the stack's moves and the screens' fetches in one list, in the order they happen. */
  function setUp(shownUrl = '/client') {
    const moves: string[] = [];
    const navigation = (): Navigation => TestBed.inject(Navigation);
    // Root moves are recorded with an empty kind and forward moves with "forward ", which is how
    // the lists tell them apart.
    const record = (kind: string) => async (path: string, extras?: object) => {
      moves.push(`${kind}${path}${extras ? ` ${JSON.stringify(extras)}` : ''}`);
      // While the passage opens, only a replacement on its way may open it.
      if (path === '/root-passage') {
        expect(navigation().replacing).toBe(true);
      }
      return true;
    };
    // The class is an empty placeholder: nothing renders it, and only the moment of the fetch is
    // of interest.
    const fetched = (name: string) => () => {
      moves.push(`fetch ${name}`);
      return Promise.resolve(class {});
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'clients', loadComponent: fetched('clients') },
          { path: 'place', loadComponent: fetched('place') },
        ]),
        {
          provide: NavController,
          useValue: { navigateRoot: record(''), navigateForward: record('forward ') },
        },
      ],
    });
    // The value stays fixed after a recorded move, so a test that needs a new address on show must
    // mock it again.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(shownUrl);
    return { moves, navigation };
  }

  describe('root replacement', () => {
    it.each([
      ['by name', (n: Navigation) => n.root('ClientsPage'), 'clients', '/clients'],
      ['by reference', (n: Navigation) => n.rootPath(PLACE), 'place', PLACE],
    ])(
      '%s: fetches the screen, empties the stack through the passage, then opens it anew',
      async (_how, replace, fetchedName, path) => {
        // The place is already on show, so the row by reference replaces a screen with itself and
        // must still go through the passage.
        const { moves, navigation } = setUp(PLACE);
        replace(navigation());
        await settle();
        expect(moves).toEqual([`fetch ${fetchedName}`, ROOT_PASSAGE, path]);
        expect(navigation().replacing).toBe(false);
      },
    );

    it('completes only the latest of two moves through the passage asked at once', async () => {
      const { moves, navigation } = setUp('/login');
      // With '/login' on show this push needs the passage too. Both moves are asked before
      // anything settles, and the list below holds neither '/login' nor a second passage.
      navigation().push('LoginPage');
      navigation().root('ClientsPage');
      await settle();
      expect(moves).toEqual(['fetch clients', ROOT_PASSAGE, '/clients']);
    });
  });

  describe('push by name', () => {
    // In the second row `replaceUrl` lets the reopened screen take over the current history entry
    // instead of adding one.
    it.each([
      ['another screen', '/client', ['forward /login']],
      // The router ignores a move to the address shown: the screen must be made anew instead.
      ['the same screen', '/login', [TOP_PASSAGE, 'forward /login {"replaceUrl":true}']],
    ])('over %s', async (_what, shown, expected) => {
      const { moves, navigation } = setUp(shown);
      navigation().push('LoginPage');
      await settle();
      expect(moves).toEqual(expected);
    });
  });

  describe('push by reference', () => {
    // Whole segments are compared, not prefixes: '/placement' starts with "place" but is another
    // screen, so the path goes out unmarked.
    it.each([
      ['another screen', '/client'],
      ['a screen whose segment only begins alike', '/placement'],
    ])('over %s puts the screen on top', async (_what, shown) => {
      const { moves, navigation } = setUp(shown);
      navigation().pushPath(PLACE);
      await settle();
      expect(moves).toEqual([`forward ${PLACE}`]);
    });

    // Both views share the top segment "place", so either one counts as the same screen and the
    // push gets a mark.
    it.each([
      ['the same view', PLACE],
      ['another view of it', placeViewPath('PlaceDataPage')],
    ])(
      'over the same screen showing %s, pushes a new one at an address of its own',
      async (_what, shown) => {
        const { moves, navigation } = setUp(shown);
        navigation().pushPath(PLACE);
        await settle();
        // The one shown stays below, where the back key leads; each push gets its own address.
        expect(moves).toEqual(['forward /place;n=1/place-resume']);
        // Plays the arrival of the first push. The next one then carries n=2 in place of n=1, not
        // a second mark beside it.
        vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/place;n=1/place-resume');
        navigation().pushPath(PLACE);
        await settle();
        expect(moves.at(-1)).toBe('forward /place;n=2/place-resume');
      },
    );
  });
});

describe('Navigation.pushPath where the stack keeps a screen like it further down', () => {
  /** A screen reached by reference, which says the stack keeps it for as long as it lives. */
  @Component({ selector: 'app-kept', template: '' })
  class KeptPage {
    constructor() {
      // `keep` returns the function that ends the keeping, and registering it with `DestroyRef`
      // ties that to the component's life.
      inject(DestroyRef).onDestroy(inject(Navigation).keep(inject(ActivatedRoute)));
    }
  }

  @Component({ selector: 'app-other', template: '' })
  class OtherPage {}

  it('pushes a new one at an address of its own while it is kept, and plainly once it is gone', async () => {
    const moves: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'place', component: KeptPage },
          { path: 'alert-history', component: OtherPage },
        ]),
        {
          provide: NavController,
          useValue: { navigateForward: (path: string) => moves.push(path) },
        },
      ],
    });
    const harness = await RouterTestingHarness.create('/place');
    // Another screen is in front of it: the stack would hand the kept one back at its address.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/alert-history');
    const navigation = TestBed.inject(Navigation);
    navigation.pushPath(PLACE);
    // Nothing is awaited before this check, so the move has to be made before `pushPath` returns.
    expect(moves).toEqual(['/place;n=1/place-resume']);

    // The harness really leaves the route, which destroys `KeptPage` and ends its keeping. The
    // mocked address stays '/alert-history', so the keeping is all that differs between the two
    // pushes.
    await harness.navigateByUrl('/alert-history');
    navigation.pushPath(PLACE);
    expect(moves.at(-1)).toBe(PLACE);
  });
});

describe('Navigation.shownOverLikeIt', () => {
  // Only the address with an `n` mark counts; the same screen unmarked does not, nor does an
  // ordinary query such as '?x=1'.
  it.each([
    ['/place;n=2/place-data', true],
    ['/place/place-data', false],
    ['/client', false],
    ['/alert-history?x=1', false],
  ])('at %s: %s', (url, over) => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    expect(TestBed.inject(Navigation).shownOverLikeIt()).toBe(over);
  });
});

describe('topSegment', () => {
  // The segment ends at the first "/", ";", "?" or "#" after an optional leading slash, and the
  // bare root gives an empty string.
  it.each([
    ['/place/place-resume', 'place'],
    ['place', 'place'],
    ['/client', 'client'],
    ['/client?x=1', 'client'],
    ['/alert-history#top', 'alert-history'],
    ['/', ''],
    ['/place;n=2/place-data', 'place'],
  ])('%s is shown by %j', (url, segment) => {
    expect(topSegment(url)).toBe(segment);
  });
});

describe('withMark', () => {
  // The mark is a matrix parameter on the first segment, ahead of the rest of the path, and a
  // missing leading slash stays missing.
  it.each([
    ['/place/place-resume', 3, '/place;n=3/place-resume'],
    ['place/place-data', 1, 'place;n=1/place-data'],
    ['/alert-history', 2, '/alert-history;n=2'],
  ])('%s with mark %i is %s', (path, n, marked) => {
    expect(withMark(path, n)).toBe(marked);
    // A marked address must still name the same screen: '/alert-history;n=2' gives
    // 'alert-history', as it does without the mark.
    expect(topSegment(marked)).toBe(topSegment(path));
  });
});
