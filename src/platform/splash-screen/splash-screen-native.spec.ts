/*
 * Runs the launch-screen adapter against a mocked plugin call, checking that `hide` forwards to it
 * once and lets the plugin's rejection reach the caller unchanged.
 */
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { CapacitorSplashScreen } from './splash-screen-native';

describe('CapacitorSplashScreen', () => {
  it('hides the launch screen, and reports a plugin that could not', async () => {
    const hide = vi.fn<SplashScreenPlugin['hide']>().mockResolvedValueOnce(undefined);
    const splash = new CapacitorSplashScreen({ hide });
    await splash.hide();
    expect(hide).toHaveBeenCalledTimes(1);
    hide.mockRejectedValueOnce(new Error('no activity'));
    await expect(splash.hide()).rejects.toThrow('no activity');
  });
});
