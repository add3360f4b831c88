/**
 * An icon's glyph as a CSS mask image. Long lists draw a plain element masked with it, which
 * costs far less per row than an icon component; the element's colour paints the glyph.
 */
export function maskUrl(icon: string): string {
  const svg = icon.slice(icon.indexOf(',') + 1);
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/**
 * A check mark drawn as a filled shape: the icon set's own check mark is a stroked line, which a
 * mask cannot paint.
 */
export const CHECK_MARK_ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>" +
  "<path d='M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'/></svg>";
