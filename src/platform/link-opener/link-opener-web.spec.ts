/*
 * Checks the browser opener against a spied `window.open`, which gives back either a plain object
 * as the tab or null.
 */
import { UnavailableError } from '../unavailable';
import { WebLinkOpener } from './link-opener-web';

describe('WebLinkOpener', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is neither phone system and hands links to a new tab, cut off from this page', async () => {
    // `opener` starts out as this window, so the null check at the end passes only if `open()`
    // cleared it.
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(tab);
    const opener = new WebLinkOpener();
    expect(opener.platform()).toBe('other');
    await opener.open('geo://-23.5,-46.6?q=-23.5,-46.6');
    expect(open).toHaveBeenCalledWith('geo://-23.5,-46.6?q=-23.5,-46.6', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('says so when the browser opened nothing', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(new WebLinkOpener().open('maps://?q=1,2')).rejects.toBeInstanceOf(
      UnavailableError,
    );
  });
});
