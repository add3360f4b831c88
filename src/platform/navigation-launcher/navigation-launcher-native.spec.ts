/*
 * Drives the native navigation launcher with in-memory plugins and a fake store. `setUp()` builds
 * one launcher and returns the arrays that collect opened links, choosers and confirm dialogs,
 * plus the answers those dialogs give. The tests follow the choice from probing the installed
 * apps, through a remembered app or the chooser, to the link that is opened.
 */
import type { ShowActionsOptions, ShowActionsResult } from '@capacitor/action-sheet';
import type { ConfirmOptions } from '@capacitor/dialog';
import { FakeKeyValueStore } from '../key-value-store/key-value-store-fake';
import { UnavailableError } from '../unavailable';
import { CapacitorNavigationLauncher, REMEMBERED_APP_KEY } from './navigation-launcher-native';

const DIALOG = {
  chooserHeader: 'Selecione o aplicativo',
  chooserCancel: 'Cancelar',
  rememberHeader: 'Lembrar',
  rememberQuestion: 'Usar o mesmo aplicativo da próxima vez?',
  rememberYes: 'Sim',
  rememberNo: 'Não',
};
const REQUEST = {
  destination: [-23.5, -46.6] as [number, number],
  destinationName: 'Poço 3',
  dialog: DIALOG,
};

function setUp(kind: 'ios' | 'android', installed: string[]) {
  const opened: string[] = [];
  const sheets: ShowActionsOptions[] = [];
  const confirms: ConfirmOptions[] = [];
  // Read when a dialog is shown, so a test can change them after `setUp()`; left alone, they pick
  // the first app and decline to remember it.
  const answers = { pick: { index: 0, canceled: false } as ShowActionsResult, remember: false };
  const store = new FakeKeyValueStore();
  const launcher = new CapacitorNavigationLauncher(
    kind,
    {
      canOpenUrl: async ({ url }) => ({ value: installed.includes(url) }),
      openUrl: async ({ url }) => {
        opened.push(url);
        return { completed: true };
      },
    },
    {
      showActions: async (o) => {
        sheets.push(o);
        return answers.pick;
      },
    },
    {
      confirm: async (o) => {
        confirms.push(o);
        return { value: answers.remember };
      },
    },
    store,
  );
  return { launcher, opened, sheets, confirms, answers, store };
}

describe('CapacitorNavigationLauncher', () => {
  it.each([
    { kind: 'ios' as const, installed: ['comgooglemaps://'], google: true },
    { kind: 'ios' as const, installed: [], google: false },
    { kind: 'android' as const, installed: ['com.google.android.apps.maps'], google: true },
    { kind: 'android' as const, installed: ['com.waze'], google: false },
  ])(
    'knows whether the Google Maps app is on $kind ($installed)',
    async ({ kind, installed, google }) => {
      expect(await setUp(kind, installed).launcher.isGoogleMapsAvailable()).toBe(google);
    },
  );

  // With nothing installed, iOS still has Apple Maps, whose null probe counts as installed, while
  // Android falls back to the geo link. In that link 'Poço 3' becomes Po%C3%A7o%203, as ç is two
  // bytes in UTF-8 and the space is %20.
  it.each([
    { kind: 'ios' as const, installed: [], url: 'maps://?daddr=-23.5,-46.6&dirflg=d' },
    {
      kind: 'android' as const,
      installed: ['com.google.android.apps.maps'],
      url: 'google.navigation:q=-23.5,-46.6',
    },
    { kind: 'android' as const, installed: [], url: 'geo:0,0?q=-23.5,-46.6(Po%C3%A7o%203)' },
  ])('starts the only app there is on $kind without asking', async ({ kind, installed, url }) => {
    const { launcher, opened, sheets } = setUp(kind, installed);
    await launcher.navigate(REQUEST);
    expect(opened).toEqual([url]);
    expect(sheets).toEqual([]);
  });

  it('lets the user pick among the apps with the given texts, and remembers the pick if asked', async () => {
    const { launcher, opened, sheets, confirms, answers, store } = setUp('ios', [
      'comgooglemaps://',
      'waze://',
    ]);
    // The available apps are Mapas at 0, Google Maps at 1 and Waze at 2; the cancel entry follows
    // at 3.
    answers.pick = { index: 2, canceled: false };
    answers.remember = true;
    await launcher.navigate(REQUEST);
    expect(sheets).toEqual([
      {
        title: 'Selecione o aplicativo',
        options: [
          { title: 'Mapas' },
          { title: 'Google Maps' },
          { title: 'Waze' },
          { title: 'Cancelar', style: 'CANCEL' },
        ],
      },
    ]);
    expect(confirms).toEqual([
      {
        title: 'Lembrar',
        message: 'Usar o mesmo aplicativo da próxima vez?',
        okButtonTitle: 'Sim',
        cancelButtonTitle: 'Não',
      },
    ]);
    expect(opened).toEqual(['waze://?ll=-23.5,-46.6&navigate=yes']);
    expect(store.get(REMEMBERED_APP_KEY)).toBe('waze');

    // The stored id now matches an available app, so the link opens without a second chooser.
    await launcher.navigate(REQUEST);
    expect(sheets).toHaveLength(1);
    expect(opened[1]).toBe('waze://?ll=-23.5,-46.6&navigate=yes');
  });

  it('asks again when the remembered app is gone, and remembers nothing on "Não"', async () => {
    const { launcher, opened, sheets, store } = setUp('android', [
      'com.google.android.apps.maps',
      'com.waze',
    ]);
    // 'apple-maps' is not among the Android apps, so the stored id matches nothing and the chooser
    // appears. The default answers then pick index 0, Google Maps, and leave the stored value
    // alone.
    store.set(REMEMBERED_APP_KEY, 'apple-maps');
    await launcher.navigate(REQUEST);
    expect(sheets).toHaveLength(1);
    expect(opened).toEqual(['google.navigation:q=-23.5,-46.6']);
    expect(store.get(REMEMBERED_APP_KEY)).toBe('apple-maps');
  });

  // A cancel can arrive as `canceled` or as the index of the cancel entry. With two apps that
  // index is 2, past the end of the app list, so no app is found.
  it.each([
    { case: 'the chooser is cancelled', pick: { index: -1, canceled: true } },
    { case: '"Cancelar" is picked', pick: { index: 2, canceled: false } },
  ])('starts nothing and says so when $case', async ({ pick }) => {
    const { launcher, opened, confirms, answers } = setUp('android', [
      'com.google.android.apps.maps',
      'com.waze',
    ]);
    answers.pick = pick;
    await expect(launcher.navigate(REQUEST)).rejects.toBeInstanceOf(UnavailableError);
    expect(opened).toEqual([]);
    expect(confirms).toEqual([]);
  });
});
