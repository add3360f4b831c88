/**
 * How many lines a text takes when it wraps as the list's names do: at spaces, and anywhere
 * inside a word too wide for a line of its own. Widths come from `measure` (a canvas set to the
 * text's font, say), asked once per distinct word. A browser may break elsewhere too (after a
 * hyphen); the rows drawn are checked against their true heights, so this is the first guess.
 */
export class TextLines {
  private readonly widths = new Map<string, number>();

  constructor(private readonly measure: (piece: string) => number) {}

  /** The width of a piece of text, in pixels. */
  width(piece: string): number {
    let w = this.widths.get(piece);
    if (w === undefined) {
      w = this.measure(piece);
      this.widths.set(piece, w);
    }
    return w;
  }

  /** Lines of `text` in `maxWidth` pixels; an empty text still takes its one line. */
  count(text: string, maxWidth: number): number {
    const space = this.width(' ');
    let lines = 1;
    let line = 0;
    for (const word of text.split(' ')) {
      const w = this.width(word);
      if (line === 0 && w <= maxWidth) {
        line = w;
      } else if (line + space + w <= maxWidth) {
        line += space + w;
      } else if (w <= maxWidth) {
        lines += 1;
        line = w;
      } else {
        if (line > 0) {
          lines += 1;
          line = 0;
        }
        for (const ch of Array.from(word)) {
          const c = this.width(ch);
          if (line > 0 && line + c > maxWidth) {
            lines += 1;
            line = c;
          } else {
            line += c;
          }
        }
      }
    }
    return lines;
  }
}
