/*
 * Checks that overlapping waiting indicators give the screen back to screen readers once, after
 * the last has gone. Two indicators go up through `presentLoading` and come down in either order,
 * while a faked `Navigation` counts the calls to `revealScreen`.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Navigation } from './navigation';
import { presentLoading } from './overlays';

describe('presentLoading', () => {
  it.each([
    ['in the order shown', [0, 1]],
    ['in the other order', [1, 0]],
  ])(
    'makes the screen readable only when the last of two indicators has gone, %s',
    async (_order, dismissOrder) => {
      let revealed = 0;
      TestBed.configureTestingModule({
        providers: [
          {
            provide: LoadingController,
            useValue: {
              // Makes a new object on each call, so the two indicators are told apart when they
              // are covered and uncovered.
              create: async () => ({ present: async () => {}, dismiss: async () => true }),
            },
          },
          { provide: Navigation, useValue: { revealScreen: () => (revealed += 1) } },
        ],
      });
      const injector = TestBed.inject(Injector);
      const indicators = [
        await presentLoading(injector, 'Aguarde...'),
        await presentLoading(injector, 'Aguarde...'),
      ];
      await indicators[dismissOrder[0]].dismiss();
      expect(revealed).toBe(0);
      await indicators[dismissOrder[1]].dismiss();
      expect(revealed).toBe(1);
    },
  );
});
