import type { StatusBarPlugin } from '@capacitor/status-bar';
import { CapacitorStatusBar } from './status-bar-native';

describe('CapacitorStatusBar', () => {
  it('takes the default style and keeps the content below the bar', async () => {
    const calls: unknown[] = [];
    const plugin = {
      setStyle: async (o: unknown) => void calls.push(['style', o]),
      setOverlaysWebView: async (o: unknown) => void calls.push(['overlay', o]),
    } as unknown as StatusBarPlugin;
    await new CapacitorStatusBar(plugin).useDefaultStyle();
    expect(calls).toEqual([
      ['style', { style: 'DEFAULT' }],
      ['overlay', { overlay: false }],
    ]);
  });
});
