/*
 * Checks that `maskUrl` percent-encodes the icon's markup without loss: decoding what lies between
 * the prefix and the closing `")` restores it.
 */
import { checkmark } from 'ionicons/icons';
import { maskUrl } from './mask-icon';

describe('maskUrl', () => {
  it('turns an icon data address into a CSS image of the same glyph', () => {
    const url = maskUrl(checkmark);
    expect(url.startsWith('url("data:image/svg+xml,%3Csvg')).toBe(true);
    const svg = decodeURIComponent(url.slice('url("data:image/svg+xml,'.length, -2));
    expect(svg).toBe(checkmark.slice(checkmark.indexOf(',') + 1));
  });
});
