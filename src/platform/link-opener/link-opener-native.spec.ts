/*
 * Checks that the native opener passes a link to the plugin unchanged and turns both kinds of
 * failure into the same typed error.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { UnavailableError } from '../unavailable';
import { CapacitorLinkOpener } from './link-opener-native';

describe('CapacitorLinkOpener', () => {
  it.each(['ios', 'android'] as const)('tells %s apart and hands it the link', async (kind) => {
    const openUrl = vi.fn<AppLauncherPlugin['openUrl']>().mockResolvedValue({ completed: true });
    const opener = new CapacitorLinkOpener(kind, { openUrl });
    expect(opener.platform()).toBe(kind);
    await opener.open('sms://011987654321');
    expect(openUrl).toHaveBeenCalledWith({ url: 'sms://011987654321' });
  });

  it.each([
    { case: 'no app took the link', answer: () => Promise.resolve({ completed: false }) },
    { case: 'the phone refused it', answer: () => Promise.reject(new Error('not allowed')) },
  ])('fails with a typed error when $case', async ({ answer }) => {
    // The two answers take different paths: `completed: false` is caught by the check after the
    // call, a rejection by the catch around it.
    const opener = new CapacitorLinkOpener('android', { openUrl: answer });
    await expect(opener.open('geo://1,2?q=1,2')).rejects.toBeInstanceOf(UnavailableError);
  });
});
