import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { settle } from '../testing/fakes';
import { Navigation } from './navigation';

describe('Navigation.root', () => {
  function setUp() {
    const moves: string[] = [];
    const navigation = (): Navigation => TestBed.inject(Navigation);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: 'clients', loadComponent: () => Promise.resolve(class {}) }]),
        {
          provide: NavController,
          useValue: {
            navigateRoot: async (path: string, extras?: object) => {
              moves.push(extras ? `${path} ${JSON.stringify(extras)}` : path);
              // While the passage opens, only a replacement on its way may open it.
              if (path === '/root-passage') {
                expect(navigation().replacing).toBe(true);
              }
              return true;
            },
          },
        },
      ],
    });
    return { moves, navigation };
  }

  it('empties the stack through the passage, then opens the screen anew', async () => {
    const { moves, navigation } = setUp();
    navigation().root('ClientsPage');
    await settle();
    expect(moves).toEqual([
      '/root-passage {"animated":false,"skipLocationChange":true}',
      '/clients',
    ]);
    expect(navigation().replacing).toBe(false);
  });

  it('completes only the latest of two replacements asked at once', async () => {
    const { moves, navigation } = setUp();
    navigation().root('ClientsPage');
    navigation().root('LoginPage');
    await settle();
    expect(moves).toEqual(['/root-passage {"animated":false,"skipLocationChange":true}', '/login']);
  });
});
