/*
 * Checks the browser launcher with `window.open` replaced by a spy: the directions address it
 * passes on, the link back to this page being cut, and the error when no tab comes back.
 */
import { UnavailableError } from '../unavailable';
import { WebNavigationLauncher, directionsUrl } from './navigation-launcher-web';

const REQUEST = {
  destination: [-23.5, -46.6] as [number, number],
  destinationName: 'Poço 3',
  dialog: {
    chooserHeader: 'Selecione o aplicativo',
    chooserCancel: 'Cancelar',
    rememberHeader: 'Lembrar',
    rememberQuestion: 'Usar o mesmo aplicativo da próxima vez?',
    rememberYes: 'Sim',
    rememberNo: 'Não',
  },
};

describe('WebNavigationLauncher', () => {
  afterEach(() => vi.restoreAllMocks());

  it('knows of no Google Maps app in a browser', async () => {
    await expect(new WebNavigationLauncher().isGoogleMapsAvailable()).resolves.toBe(false);
  });

  it('opens directions to the destination in a new tab', async () => {
    // `opener` starts out as this window, so the null check at the end shows that `navigate()`
    // cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    await new WebNavigationLauncher().navigate(REQUEST);
    // `URLSearchParams` writes the comma between latitude and longitude as %2C.
    expect(directionsUrl([-23.5, -46.6])).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-23.5%2C-46.6',
    );
    expect(open).toHaveBeenCalledWith(directionsUrl([-23.5, -46.6]), '_blank');
    expect(tab.opener).toBeNull();
  });

  it('fails with a typed error when the browser blocks the tab', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebNavigationLauncher().navigate(REQUEST)).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
