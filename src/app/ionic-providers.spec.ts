/*
 * Boots a test injector from the providers alone and checks that the settings, the marker class
 * and the overlay delegate are in place once start-up is done.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ionicProviders } from './ionic-providers';

describe('ionicProviders', () => {
  // The class sits on the shared document, so it would outlive the test's injector.
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it("starts Ionic with the app's settings and the delegate its overlays need", async () => {
    TestBed.configureTestingModule({
      providers: ionicProviders({ hardwareBackButton: true, swipeBackEnabled: false }),
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;

    const config = TestBed.inject(Config);
    expect(config.getBoolean('hardwareBackButton')).toBe(true);
    // The fallback here is true, so false can only come from the settings passed in.
    expect(config.getBoolean('swipeBackEnabled', true)).toBe(false);
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });
});
